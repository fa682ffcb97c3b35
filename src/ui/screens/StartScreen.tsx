/*
 * Runs the start sequence and lets it decide where the app goes next. The sequence gets a set of
 * callbacks for navigating, reopening a draft, restoring screens and reporting errors, so it moves
 * the app only through them. A set outside the component remembers which visits have started, and
 * a separate timer brings up the sign-in button.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { logInOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { appNavigator } from '../../core/navigation/navigator';
import { loadStartData } from '../../core/startup/startScreen';
import { showFailurePopup } from '../components/PopupDialog';
import { isNoConnection } from '../../core/offline/describeFailure';
import { type ScreenProps, useMounted } from '../navigation/screenContext';
import { preloadShell } from '../navigation/shellLoader';
import { logger } from '../../core/shared/logger';
import { session } from '../../core/session/session';

const log = logger('StartScreen');

/**
 * Lives outside the component so that it survives a remount; state or a ref would be lost, and the
 * sequence could run twice for one visit.
 */
const started = new Set<number>();

/** The start screen: runs the start sequence, offering sign-in if it takes long. */
export function StartScreen({ entryKey }: ScreenProps) {
  const { t } = useTranslation();
  const [showLoginButton, setShowLoginButton] = useState(false);
  const mounted = useMounted();

  useEffect(() => {
    // Once per visit of the screen, also under React's double effects in development.
    if (!started.has(entryKey)) {
      // Marked before the work begins, so a second run of the effect finds the key even while the
      // first load is still going.
      started.add(entryKey);
      // Only a stored signed-in user gets the early load of the shell, started before the data so
      // that the two overlap.
      if (session().storedUser().isSignedIn) preloadShell(window.location.pathname);
      void loadStartData({
        // A link opened on top of the start screen leaves it on the stack, beneath.
        onStack: () => appNavigator().stack.some((entry) => entry.key === entryKey),
        go: (location) => appNavigator().go(location),
        reopen: (draft) => {
          // Rebuilds the stack from the bottom up, with the draft on top. If below holds '/home'
          // and '/cases', the app goes to '/home', pushes '/cases' and then the draft; if it is
          // empty, '/home' is the root and only the draft is pushed. The order matters, since it
          // decides where back leads.
          const [root = '/home', ...between] = draft.below;
          appNavigator().go(root);
          for (const location of between) void appNavigator().push(location);
          void appNavigator().push(draft.route, draft.extra);
        },
        restore: (screens) => appNavigator().restore(screens),
        // Offline the start goes on with what the device keeps; the screens say what is missing.
        showError: (text, error) => {
          if (isNoConnection(error)) {
            void log.warning(`Start without a connection: ${text}`);
          } else void showFailurePopup(error);
        },
      });
    }
    // Set outside the visit check on purpose: the cleanup clears the timer, so a repeated effect
    // run needs one of its own or the button would not appear. The wait is 5 seconds from the
    // latest run.
    const timer = setTimeout(() => {
      if (mounted()) setShowLoginButton(true);
    }, 5000);
    return () => clearTimeout(timer);
  }, [entryKey, mounted]);

  return (
    <IonPage>
      <IonContent className="app-start" fullscreen>
        <div className="app-start-body">
          <img
            className="app-start-logo"
            src="/assets/icon/logo.svg"
            alt="VEX Pro"
            width={512}
            height={512}
            fetchPriority="high"
          />
          {showLoginButton ? (
            <IonButton
              fill="clear"
              className="app-start-login"
              aria-label={t('login_btn')}
              onClick={() => appNavigator().go('/login')}
            >
              <IonIcon slot="icon-only" icon={logInOutline} aria-hidden="true" />
            </IonButton>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
