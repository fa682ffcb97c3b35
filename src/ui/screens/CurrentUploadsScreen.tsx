import { IonButton, IonContent, IonPage } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { errorText } from '../../core/shared/errors';
import type { Queue } from '../../core/store/queue';
import { Platform } from '../../core/shared/platform';
import { UploaderService } from '../../core/uploads/uploaderService';
import { clearQueue } from '../../core/uploads/uploadMonitor';
import { QueueRefresh, sameQueueListing } from '../../core/uploads/queueListing';
import { storedCaseNames } from '../../core/offline/caseNames';
import { ImageViewer } from '../components/LocalImage';
import { MaterialIcon } from '../components/MaterialIcon';
import { clearAfterAsking } from '../components/PopupDialog';
import { ScreenHeader } from '../components/ScreenHeader';
import { ProgressBar } from '../components/ProgressBar';
import { useStoreAnswering } from '../components/useStoreAnswering';
import { useMounted } from '../navigation/screenContext';
import { useRowWindow } from '../components/useRowWindow';
import { useUploadBacklog } from '../components/useUploadBacklog';
import { retryUploadsNow, waitingUploadsText } from '../components/WaitingUploads';
import { UploadRow } from '../components/UploadRow';
import './settingsScreens.css';
import { logger } from '../../core/shared/logger';

const log = logger('CurrentUploadsScreen');

const refreshMs = 1000;
// A row's height before it is measured: the picture's 60 px, the padding and the line below.
// A wrong guess draws every row twice: once counted, once measured.
const rowEstimate = 77;

/**
 * The rows near the view. The window moves here, not in the screen: a scroll redraws the list,
 * never the header.
 */
const UploadList = memo(function UploadList({
  queues,
  caseNames,
  documentsPath,
  onOpen,
}: {
  queues: readonly Queue[];
  caseNames: ReadonlyMap<string, string>;
  documentsPath: string;
  onOpen: (file: string) => void;
}) {
  const { t } = useTranslation();
  const keys = useMemo(() => queues.map((queue) => queue.id), [queues]);
  const { attachList, window: drawn, style: listSpace } = useRowWindow(keys, rowEstimate);
  // One label per case, made when the queue changes: the rows' own translation hooks would
  // cost every move of the window.
  const caseLabels = useMemo(() => {
    const labels = new Map<number, string>();
    for (const { caseId } of queues) {
      if (!labels.has(caseId)) {
        labels.set(
          caseId,
          caseNames.get(String(caseId)) ?? t('current_uploads_case', { id: caseId }),
        );
      }
    }
    return labels;
  }, [queues, caseNames, t]);
  return (
    <div className="app-uploads-list" ref={attachList} style={listSpace}>
      {queues.slice(drawn.start, drawn.end).map((queue) => (
        <UploadRow
          key={queue.id}
          queue={queue}
          caseLabel={caseLabels.get(queue.caseId) ?? ''}
          documentsPath={documentsPath}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
});

/** The upload queue as it stands, at most a second late; a manual run and a last-resort clear. */
export function CurrentUploadsScreen() {
  const { t } = useTranslation();
  const mounted = useMounted();
  const [queues, setQueues] = useState<Queue[]>([]);
  const [documentsPath, setDocumentsPath] = useState('');
  // Until the store first answers the list is unknown, not empty: no "all uploaded" yet.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const answering = useStoreAnswering();
  const loading = useRef(false);
  const [refresh] = useState(() => new QueueRefresh());
  const [viewing, setViewing] = useState<string | undefined>();
  const [caseNames, setCaseNames] = useState<ReadonlyMap<string, string>>(new Map());
  // Each case is looked up once: the list is read again every second.
  const lookedUp = useRef(new Set<string>());
  // Counted in the same words as on the settings tab.
  const backlog = useUploadBacklog();

  const loadData = useCallback(async () => {
    // A store that hangs would pile up a read per second: one at a time.
    if (loading.current) return;
    loading.current = true;
    try {
      const path = Platform.get('files').documentsPath();
      const rows = await refresh.read();
      if (!mounted()) return;
      setDocumentsPath(path);
      setLoaded(true);
      setFailed(false);
      // Nothing written since the last read: the list stays as it is.
      if (rows === undefined) return;
      // An unchanged queue keeps the list it has: nothing is drawn again.
      setQueues((shown) => (sameQueueListing(shown, rows) ? shown : rows));
      const unknown = rows
        .map((row) => String(row.caseId))
        .filter((id) => !lookedUp.current.has(id));
      if (unknown.length > 0) {
        for (const id of unknown) lookedUp.current.add(id);
        const found = await storedCaseNames(unknown);
        if (mounted() && found.size > 0) setCaseNames((known) => new Map([...known, ...found]));
      }
    } catch (error) {
      // Said in the body, not in a dialog: the next refresh comes within a second. The
      // store's own words go to the log, not to the person.
      void log.error(`Queue not read: ${errorText(error)}`);
      if (mounted()) setFailed(true);
    } finally {
      loading.current = false;
    }
  }, [mounted, refresh]);

  useEffect(() => {
    void Promise.resolve().then(loadData);
    const unsubscribe = UploaderService.queueUploadedStream.subscribe(() => void loadData());
    const timer = setInterval(() => void loadData(), refreshMs);
    return () => {
      unsubscribe();
      clearInterval(timer);
    };
  }, [loadData]);

  async function deleteAll() {
    if (await clearAfterAsking(t('current_uploads_delete_confirm'), () => clearQueue(), t))
      await loadData();
  }

  return (
    <IonPage>
      <ScreenHeader
        title={t('current_uploads_title')}
        end={
          <>
            <IonButton
              className="app-uploads-delete"
              aria-label={t('current_uploads_delete_all')}
              disabled={queues.length === 0}
              onClick={() => void deleteAll()}
            >
              <MaterialIcon name="delete" slot="icon-only" />
            </IonButton>
            <IonButton
              className="app-uploads-retry"
              aria-label={t('current_uploads_retry')}
              onClick={() => void retryUploadsNow(t)}
            >
              <MaterialIcon name="refresh" slot="icon-only" />
            </IonButton>
          </>
        }
      />
      <IonContent>
        {backlog.waiting > 0 ? (
          <p className="app-uploads-waiting" role="status">
            {waitingUploadsText(t, backlog)}
          </p>
        ) : null}
        {failed || !answering ? (
          <div className="app-monitor-empty app-store-silent" role="alert">
            {t('storage_not_answering')}
          </div>
        ) : !loaded ? (
          <ProgressBar />
        ) : queues.length === 0 ? (
          <div className="app-monitor-empty">{t('current_uploads_empty')}</div>
        ) : (
          <UploadList
            queues={queues}
            caseNames={caseNames}
            documentsPath={documentsPath}
            onOpen={setViewing}
          />
        )}
        {viewing !== undefined ? (
          <ImageViewer candidates={[viewing]} onClose={() => setViewing(undefined)} />
        ) : null}
      </IonContent>
    </IonPage>
  );
}
