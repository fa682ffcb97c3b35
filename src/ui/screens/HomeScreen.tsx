/*
 * Switches the first tab between an embedded dashboard page and a summary read on the device. A
 * reachability check decides which one shows, and it runs on opening, on the refresh button and
 * when the watcher calls for it. The watcher can also force the summary at any moment. The summary
 * part loads its own data each time it is mounted, so a fall back to it reads afresh.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { IonList } from '../ionic/IonList';
import { refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { appNavigator } from '../../core/navigation/navigator';
import {
  type HomeSummary,
  dashboardAddress,
  dashboardReachable,
  readHomeSummary,
  watchDashboard,
} from '../../core/home/dashboard';
import { useDrafts } from '../components/DraftList';
import { MaterialIcon } from '../components/MaterialIcon';
import { savedAtTime } from '../components/OfflineBanner';
import { Text } from '../components/Text';
import { ScreenHeader } from '../components/ScreenHeader';
import { useUploadBacklog } from '../components/useUploadBacklog';
import { waitingUploadsText } from '../components/WaitingUploads';
import { useMounted } from '../navigation/screenContext';

/**
 * Starts at 'checking', which shows only the header's loading mark over an empty body. Nothing
 * sets it again later, so a repeated check leaves the present page or summary in view until the
 * answer comes.
 */
type Shown = 'checking' | 'page' | 'summary';

/** One line of the summary that opens the list it counts. */
function SummaryRow({ icon, text, to }: { icon: string; text: string; to: string }) {
  return (
    <IonItem button detail className="app-home-row" onClick={() => appNavigator().go(to)}>
      <MaterialIcon name={icon} slot="start" />
      <IonLabel>
        <Text>{text}</Text>
      </IonLabel>
    </IonItem>
  );
}

/** What the phone itself knows, in place of the page it cannot show. */
function DeviceSummary() {
  const { t, i18n } = useTranslation();
  const [summary, setSummary] = useState<HomeSummary | undefined>();
  const backlog = useUploadBacklog();
  const drafts = useDrafts();
  // The read runs once per mount. A failed read is turned into a summary with no user, zero counts
  // and no save time, so the screen says nothing is saved instead of staying blank.
  useEffect(() => {
    let live = true;
    readHomeSummary().then(
      (read) => live && setSummary(read),
      () => live && setSummary({ user: undefined, open: 0, inProgress: 0, savedAt: undefined }),
    );
    return () => {
      // Makes a read that ends after unmounting do nothing, for success and failure alike.
      live = false;
    };
  }, []);
  // Nothing is drawn until the read settles: zeros shown early would look like real counts.
  if (!summary) return null;
  return (
    <div className="app-home-summary">
      <div className="app-offline-banner" role="status">
        {summary.savedAt === undefined
          ? t('home_offline_nothing_saved')
          : t('offline_banner', { time: savedAtTime(summary.savedAt, i18n.language) })}
      </div>
      <IonList lines="full">
        {summary.user ? (
          <IonItem className="app-home-user">
            <MaterialIcon name="account_circle" slot="start" />
            <IonLabel className="ion-text-wrap">
              <Text className="app-home-user-name">{summary.user.name}</Text>
              {summary.user.firm !== '' ? (
                <Text className="app-home-user-firm">{summary.user.firm}</Text>
              ) : null}
            </IonLabel>
          </IonItem>
        ) : null}
        <SummaryRow
          icon="folder_open"
          text={t('home_summary_open', { count: summary.open })}
          to="/cases_list"
        />
        <SummaryRow
          icon="pending_actions"
          text={t('home_summary_in_progress', { count: summary.inProgress })}
          to="/cases_list"
        />
        <SummaryRow icon="cloud_upload" text={waitingUploadsText(t, backlog)} to="/settings" />
        <SummaryRow
          icon="drafts"
          text={drafts ? t('drafts_count', { count: drafts.length }) : ''}
          to="/settings"
        />
      </IonList>
      <p className="app-home-summary-hint">{t('home_summary_hint')}</p>
    </div>
  );
}

/**
 * The first tab: the service's dashboard page for the signed-in user; while that page cannot
 * be had, a summary from this phone, until the page loads again by itself.
 */
export function HomeScreen() {
  const { t } = useTranslation();
  const mounted = useMounted();
  // Serves as the iframe's key. A new key makes React drop the old frame and mount another, which
  // loads the address again although the address itself has not changed: the first success goes
  // from 0 to 1, a later refresh from 1 to 2.
  const [generation, setGeneration] = useState(0);
  const [shown, setShown] = useState<Shown>('checking');
  // The same value as the state, for the watcher's callback. That callback is made once per
  // subscription and would otherwise go on seeing the value from the render that made it.
  const shownNow = useRef<Shown>('checking');
  // Read once when the tab opens; a tab switch builds the screen anew.
  const [address] = useState(dashboardAddress);
  // A ref, not state: it must block a second check at once, without waiting for a render.
  const checking = useRef(false);

  // The one place that changes what is shown, so that the ref and the state cannot drift apart.
  const show = useCallback((next: Shown) => {
    shownNow.current = next;
    setShown(next);
  }, []);

  // The page is asked for first, so that the browser's error page never takes the tab.
  const check = useCallback(async () => {
    // A tap or a watcher call during a running check is dropped, not queued.
    if (checking.current) return;
    checking.current = true;
    try {
      const reachable = await dashboardReachable(address);
      if (!mounted()) return;
      // Raised only on success, in the same update that shows the page; a failed check leaves the
      // number alone.
      if (reachable) setGeneration((g) => g + 1);
      show(reachable ? 'page' : 'summary');
    } finally {
      // Also reached by the early return and by a thrown error; otherwise one failure would block
      // each later check.
      checking.current = false;
    }
  }, [address, mounted, show]);

  useEffect(() => {
    void check();
    // The returned function is the effect's cleanup, so the watch ends with the screen.
    return watchDashboard(
      () => {
        // A page already in view is left alone here: a new check would remount the frame and lose
        // the user's place in it.
        if (shownNow.current === 'summary') void check();
      },
      () => show('summary'),
    );
  }, [check, show]);

  return (
    <IonPage>
      <ScreenHeader
        title={t('home_title')}
        back={false}
        loading={shown === 'checking'}
        end={
          <IonButton aria-label={t('home_refresh')} onClick={() => void check()}>
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent scrollY={shown === 'summary'}>
        {shown === 'page' ? (
          <iframe
            key={generation}
            className="app-dashboard-frame"
            title={t('home_title')}
            src={address}
            referrerPolicy="no-referrer"
          />
        ) : null}
        {shown === 'summary' ? <DeviceSummary /> : null}
      </IonContent>
    </IonPage>
  );
}
