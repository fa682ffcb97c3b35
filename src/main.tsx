// Entry point: installs the build's adapters (#adapters), starts the services in order, shows the
// root and sets the two error hooks.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import 'material-icons/iconfont/filled.css';
import './ui/theme/theme.css';
import '@ionic/react/css/palettes/dark.system.css';
import './ui/theme/app.css';
import './ui/theme/dark.css';
import './ui/theme/layout.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildSettings } from './core/shared/buildSettings';
import { deepLinkService } from './core/navigation/deepLinkService';
import { reportFatalError } from './core/shared/diagnostics';
import { errorText } from './core/shared/errors';
import { appNavigator } from './core/navigation/navigator';
import { Platform } from './core/shared/platform';
import { StartHooks, opensSignedOut } from './core/startup/startScreen';
import { openStore, startServices } from './core/startup/startup';
import { storedLanguage } from './core/session/preferenceSchema';
import { createSession, session } from './core/session/session';
import { FormHelper } from './core/forms/formHelper';
import { i18next, initTranslations } from './i18n/i18n';
import type { AppServiceWorker } from './platform/serviceWorker/types';
import { App } from './ui/App';
import { defineRippleEffect } from './ui/ionic/rippleEffect';
import { appPathOfPayload } from './core/push/notificationLink';
import { backgroundNoticeTexts } from './i18n/backgroundNoticeTexts';
import {
  databaseWorkerSettings,
  pushAdapters,
  registerServiceWorker,
  startAdapters,
  uploadAdapters,
} from '#adapters';
import { firstScreenDrawn } from './ui/navigation/screenDrawn';
import { takeReloadedStack } from './ui/navigation/historySync';
import { showPopupDialog } from './ui/components/PopupDialog';
import { watchSessionExpiry } from './ui/components/sessionExpiryNotice';
import { OpenElsewhere } from './ui/screens/OpenElsewhere';
import { StartupFailure } from './ui/screens/StartupFailure';
import { dropDrawnShell } from './ui/shell/takeOverShell';
import { logger } from './core/shared/logger';

const log = logger('Main');

/**
 * The local store can be open in one tab only: the first tab holds this lock for its life and
 * later ones leave the store alone.
 */
function acquireInstanceLock(): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  return new Promise((resolve) => {
    void navigator.locks.request('vex-app-instance', { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? new Promise<void>(() => undefined) : undefined;
    });
  });
}

/**
 * Push for the signed-in user. The messaging SDK and the push service load here, on demand, so
 * that builds and users without push never download them.
 */
async function startPush(
  options: NonNullable<typeof buildSettings.firebase>,
  serviceWorker: AppServiceWorker,
): Promise<void> {
  const { pushNotificationsService } = await import('./core/push/pushNotificationsService');
  if (!Platform.has('pushMessaging')) {
    Platform.install(
      await pushAdapters(options, () => serviceWorker.registration(), '/assets/icon/icon-192.png'),
    );
  }
  await pushNotificationsService().init({ push: (location) => appNavigator().push(location) });
}

let uploadService: Promise<typeof import('./core/uploads/uploaderService').UploaderService>;

/**
 * The upload service with what it takes for uploads with the app closed, where the browser has
 * Background Sync: the queue lock, the outbox it hands to the service worker, the wake, and the
 * worker's progress shown while a page is open.
 */
function loadUploads(serviceWorker: AppServiceWorker) {
  uploadService ??= (async () => {
    const [{ UploaderService }, { uploadQueue }, handOff, adapters] = await Promise.all([
      import('./core/uploads/uploaderService'),
      import('./core/uploads/uploadQueue'),
      import('./core/uploads/backgroundHandOff'),
      uploadAdapters(() => serviceWorker.registration()),
    ]);
    Platform.install(adapters);
    if (adapters.backgroundSync) {
      handOff.backgroundHandOff().noticeTexts = () => backgroundNoticeTexts(buildSettings.appName);
      uploadQueue().handOff = handOff.backgroundHandOff();
      new BroadcastChannel(handOff.progressChannel).onmessage = (event: MessageEvent<unknown>) => {
        const message = event.data as { type?: string; waiting?: unknown } | null;
        if (message?.type === 'progress' && typeof message.waiting === 'number') {
          UploaderService.noteRunElsewhere(message.waiting);
        }
        // The worker's run is over: the page takes its outcome over now, not at its next run.
        if (message?.type === 'ended') UploaderService.startInBackground();
      };
      // A tap on the worker's "documents uploaded" while the app is open: the push service
      // hears taps where the build has push; without it, the case opens from here.
      if (!buildSettings.firebase) {
        navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
          const data = event.data as { type?: string; payload?: unknown } | null;
          if (data?.type !== 'vex-notification-tap' || typeof data.payload !== 'string') return;
          const link = appPathOfPayload(data.payload);
          if (link) void appNavigator().push(link);
        });
      }
    }
    return UploaderService;
  })();
  return uploadService;
}

/**
 * Resolves once a screen other than the start screen has been drawn and the page has had an
 * idle moment after it: the sign-in screen is fetched and shown before anything else loads.
 */
function firstScreenShown(): Promise<void> {
  return firstScreenDrawn.then(
    () =>
      new Promise((resolve) => {
        if ('requestIdleCallback' in window) {
          requestIdleCallback(() => resolve(), { timeout: 2000 });
        } else setTimeout(resolve, 300);
      }),
  );
}

async function main(): Promise<void> {
  // NOTE: alerts and toasts show service texts (error messages); with HTML templates off Ionic
  // writes their message as text. This is Ionic's default, stated here so it stays off.
  setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });
  defineRippleEffect();
  // The session first: the adapters are installed into it.
  createSession();
  const adapters = startAdapters({
    appName: buildSettings.appName,
    packageName: buildSettings.packageName,
    version: buildSettings.version,
    buildNumber: buildSettings.buildNumber,
    buildSignature: '',
  });
  Platform.install(adapters);

  FormHelper.translate = (key) => i18next.t(key);

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);

  const initTranslationsOnce = async () => {
    await adapters.preferences.init();
    return initTranslations(storedLanguage(adapters.preferences), navigator.languages ?? []);
  };
  if (!(await acquireInstanceLock())) {
    await initTranslationsOnce().catch(() => undefined);
    dropDrawnShell();
    root.render(<OpenElsewhere />);
    return;
  }

  const shown = firstScreenShown();
  try {
    await startServices({ initTranslations: initTranslationsOnce, firstScreenShown: shown });
  } catch (error) {
    void reportFatalError(error, 'startup');
    dropDrawnShell();
    root.render(<StartupFailure message={errorText(error)} />);
    return;
  }

  // The store opens beside the first screen. A signed-in start needs it at once (the start
  // screen's sequence waits for it); the sign-in screen needs none, so it is shown first.
  const storeFailed = (error: unknown) => {
    void reportFatalError(error, 'startup');
    dropDrawnShell();
    root.render(<StartupFailure message={errorText(error)} />);
  };
  if (session().storedUser().isSignedIn) void openStore().catch(storeFailed);
  else void shown.then(openStore).catch(storeFailed);

  document.title = buildSettings.appName;
  watchSessionExpiry();
  // Links are opened on top of the start screen, which follows the pending one when it is done.
  StartHooks.takePendingDeepLink = () => deepLinkService().takePendingUri();
  StartHooks.keepPendingDeepLink = (link) => (deepLinkService().pendingUri = link);
  StartHooks.takeReloadedStack = takeReloadedStack;
  void deepLinkService().init({
    // Signed out, only the sign-in's own links open at once; the rest wait for the sign-in.
    push: (location) =>
      session().storedUser().isSignedIn || opensSignedOut(location)
        ? appNavigator().push(location)
        : undefined,
    isShown: () => appNavigator().stack.length > 0,
  });
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );

  // The worker precaches the whole app: that waits until the first screen is shown.
  const serviceWorker = registerServiceWorker('/sw.js', shown);
  serviceWorker.onUpdateReady((apply) => {
    void showPopupDialog(i18next.t('app_update_available'), {
      primaryButtonText: i18next.t('app_update_reload'),
      onPrimaryButtonPressed: apply,
      secondaryButtonText: i18next.t('app_update_later'),
    });
  });
  if (buildSettings.firebase) {
    StartHooks.startPushNotifications = () => startPush(buildSettings.firebase!, serviceWorker);
  }

  const files = adapters.files;
  StartHooks.clearImageCaches.push(() => files.deleteFolder(files.temporaryPath()));
  // The upload service loads with its first run: the sign-in screen does not need it.
  const uploads = () => loadUploads(serviceWorker);
  // Without its code (offline, never cached) the run waits for the next start or resume.
  const uploadsMissing = (error: unknown) =>
    log.warning(`Upload service not loaded: ${errorText(error)}`);
  // Both wait until the first screen is drawn: a returning user's start draws it from the
  // device, and their reads and writes would stand in its way.
  StartHooks.startUploads = () =>
    void shown
      .then(uploads)
      .then((service) => service.startInBackground())
      .catch(uploadsMissing);
  // Every form the firm offers and the first page of cases with what they link to, onto the
  // device for offline work; never waited for. Loaded on demand: it is no part of the first screen.
  StartHooks.fetchAhead = () =>
    void shown
      .then(() => import('./core/offline/prefetch'))
      .then(({ prefetchAhead }) => prefetchAhead())
      .catch(() => undefined);
  // Back in the foreground: work the queue off (a run under way is left to finish).
  adapters.lifecycle.onResume(
    () =>
      void uploads()
        .then((service) => service.startInBackground(true))
        .catch(uploadsMissing),
  );

  // Uncaught errors are reported as fatal and marked handled: the app goes on.
  window.addEventListener('error', (event) => {
    event.preventDefault();
    void reportFatalError(event.error ?? event.message, 'error');
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    void reportFatalError(event.reason, 'unhandledrejection');
  });

  // Builds for the browser tests expose a few hooks on `window`. The switch is compared here, in
  // place, so that the bundler decides it while building: a user build holds no test code, and
  // fails when it does (vite.config.ts).
  if (import.meta.env.VITE_E2E === '1') {
    const { testHooks } = await import('./ui/testHooks');
    // Browser tests shorten the database's answer time to see a stuck worker fail quickly.
    testHooks.databaseWorker = databaseWorkerSettings;
  }
}

void main();
