/*
 * Reads the stored log, turns it into rows and draws just the slice near the view. The loaded
 * state feeds the entries, the entries feed the keys, and the row window works out from the keys
 * which indexes to draw and how much space the list takes. Clearing reads the log again
 * afterwards, while exporting leaves the list as it is.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { memo, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from '../../core/shared/platform';
import { exportLog, logLevelColor, logRows } from '../../core/settings/logExport';
import { localDateTime } from '../../core/uploads/uploadMonitor';
import type { LogEntry } from '../../platform/log/types';
import { MaterialIcon } from '../components/MaterialIcon';
import { clearAfterAsking, showFailurePopup } from '../components/PopupDialog';
import { ScreenHeader } from '../components/ScreenHeader';
import { useFocusableScroller } from '../components/useFocusableScroller';
import { showToast } from '../components/Toast';
import { useScreenLoad } from '../navigation/useScreenLoad';
import { useRowWindow } from '../components/useRowWindow';
import './settingsScreens.css';

// A one-line entry's height; longer ones are measured once drawn.
const rowEstimate = 64;

/** One entry, in the colour of its level. */
const LogRow = memo(function LogRow({
  entry,
  position,
  count,
}: {
  /**
   * The row is memoised: while the list scrolls, a row whose entry, position and count are
   * unchanged is not rendered again.
   */
  entry: LogEntry;
  /**
   * Counted from 1 over the whole log, not over the drawn slice, so assistive technology can
   * announce the true place of a row.
   */
  position: number;
  count: number;
}) {
  // A level without a colour gets no inline style, which leaves the background to the stylesheet.
  const color = logLevelColor(entry.level);
  return (
    <div
      role="listitem"
      aria-posinset={position}
      aria-setsize={count}
      className="app-log-row"
      data-level={entry.level}
      style={color ? { background: color } : undefined}
    >
      <span className="app-log-id">{entry.id}</span>
      <div>
        <p className="app-log-text">{entry.text}</p>
        <p className="app-log-meta">
          {entry.className}
          {'\n'}
          {localDateTime(entry.time)}
        </p>
      </div>
    </div>
  );
});

/** The persistent log, newest first, with its levels' colours; clear and export. */
export function LogsScreen() {
  const { t } = useTranslation();
  // A failed read shows nothing; its reason goes to the popup.
  const {
    state,
    loading,
    refresh: loadData,
  } = useScreenLoad(async () => logRows(await Platform.get('log').readAll()), '');
  // Memoised because the fallback would otherwise be a new empty array on each render, and the
  // keys below would be rebuilt along with it.
  const entries: LogEntry[] = useMemo(() => (state.status === 'ready' ? state.data : []), [state]);
  // Same order and length as the entries: the window's start and end are worked out from the keys
  // but cut the entries.
  const keys = useMemo(() => entries.map((entry) => entry.id), [entries]);
  // Only the entries near the view are drawn: the log holds thousands.
  const { attachList, window: drawn, style: listSpace } = useRowWindow(keys, rowEstimate);
  // The rows hold nothing to focus: the list's scrolling area takes the keyboard.
  const content = useRef<HTMLIonContentElement>(null);
  useFocusableScroller(content, t('logs_title'));

  async function deleteAll() {
    // The log is read again only when the question helper reports a truthy result; otherwise the
    // list stays as it was.
    if (await clearAfterAsking(t('logs_delete_confirm'), () => Platform.get('log').clear(), t))
      await loadData();
  }

  async function share() {
    try {
      // Only a download gets a toast; with any other outcome the export ends here without a
      // message.
      if ((await exportLog()) === 'downloaded') showToast(t('share_downloaded'));
    } catch (error) {
      void showFailurePopup(error);
    }
  }

  // A row's position is the slice's start plus its index plus 1: with a start of 200, the row at
  // index 3 is number 204. The empty text waits for loading to end, so a log still being read is
  // not reported as empty.
  return (
    <IonPage>
      <ScreenHeader
        title={t('logs_title')}
        loading={loading}
        end={
          <>
            <IonButton aria-label={t('logs_share')} onClick={() => void share()}>
              <MaterialIcon name="share" slot="icon-only" />
            </IonButton>
            <IonButton aria-label={t('logs_delete_all')} onClick={() => void deleteAll()}>
              <MaterialIcon name="delete" slot="icon-only" />
            </IonButton>
          </>
        }
      />
      <IonContent ref={content}>
        <div role="list" className="app-log-list" ref={attachList} style={listSpace}>
          {entries.slice(drawn.start, drawn.end).map((entry, index) => (
            <LogRow
              key={entry.id}
              entry={entry}
              position={drawn.start + index + 1}
              count={entries.length}
            />
          ))}
        </div>
        {!loading && entries.length === 0 ? (
          <p className="app-list-empty" data-testid="list-empty">
            {t('logs_empty')}
          </p>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
