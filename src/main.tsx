// Entry point: picks the browser adapters, starts the services in order, shows the root and
// sets the two error hooks.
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

import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildSettings } from './core/shared/buildSettings';
import { DeepLinkService } from './core/navigation/deepLinkService';
import { reportFatalError } from './core/shared/diagnostics';
import { errorText } from './core/shared/errors';
import { appNavigator } from './core/navigation/navigator';
import { Platform } from './core/shared/platform';
import { StartHooks, opensSignedOut } from './core/startup/startScreen';
import { openStore, startServices } from './core/startup/startup';
import { PreferenceStore } from './core/session/preferenceStore';
import { FormHelper } from './core/forms/formHelper';
import { i18next, initTranslations } from './i18n/i18n';
import { externalBrowser } from './platform/browser/web';
import { camera } from './platform/camera/web';
import { clipboard } from './platform/clipboard/web';
import { appLifecycle } from './platform/lifecycle/web';
import { locationService } from './platform/location/web';
import { connectivity } from './platform/connectivity/web';
import { webCrashReporter } from './platform/crashReporter/web';
import { credentialStore } from './platform/credentials/web';
import { webDeepLinkSource } from './platform/deepLinks/web';
import { deviceInfo } from './platform/deviceInfo/web';
import { fileStore } from './platform/files/web';
import { haptics } from './platform/haptics/web';
import { imageCompressor } from './platform/imageCompressor/web';
import { persistentLog } from './platform/log/web';
import { buildTimePackageInfo } from './platform/packageInfo/web';
import { preferences } from './platform/preferences/web';
import { qrScanner } from './platform/qrScanner/web';
import type { AppServiceWorker } from './platform/serviceWorker/types';
import type { NoticeTexts } from './core/uploads/backgroundHandOff';
import { registerAppServiceWorker } from './platform/serviceWorker/web';
import { sqlDatabaseFactory, sqlWorkerSettings } from './platform/sqlDatabase/web';
import { multipartUploader } from './platform/upload/web';
import { App } from './ui/App';
import { firstScreenDrawn } from './ui/navigation/screenDrawn';
import { takeReloadedStack } from './ui/navigation/historySync';
import { showPopupDialog } from './ui/components/PopupDialog';
import { watchSessionExpiry } from './ui/components/sessionExpiryNotice';
import { OpenElsewhere } from './ui/screens/OpenElsewhere';
import { StartupFailure } from './ui/screens/StartupFailure';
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
  const [{ PushNotificationsService }, { firebasePushMessaging }, { webLocalNotifications }] =
    await Promise.all([
      import('./core/push/pushNotificationsService'),
      import('./platform/push/web'),
      import('./platform/localNotifications/web'),
    ]);
  if (!Platform.has('pushMessaging')) {
    Platform.install({
      pushMessaging: await firebasePushMessaging(options, await serviceWorker.registration()),
      localNotifications: webLocalNotifications(
        () => serviceWorker.registration(),
        '/assets/icon/icon-192.png',
      ),
    });
  }
  await PushNotificationsService.init({ push: (location) => appNavigator.push(location) });
}

/**
 * "3 documents uploaded" in every plural form of the user's language, for the service worker,
 * which has no translations of its own.
 */
function backgroundNoticeTexts(): NoticeTexts {
  const language = i18next.language;
  const bodies: NoticeTexts['bodies'] = {};
  for (const category of new Intl.PluralRules(language).resolvedOptions().pluralCategories) {
    const text: unknown =
      i18next.getResource(language, 'translation', `background_uploads_done_${category}`) ??
      i18next.getResource('en', 'translation', `background_uploads_done_${category}`);
    if (typeof text === 'string') bodies[category] = text;
  }
  return { language, title: buildSettings.appName, bodies };
}

/** The app path a notification's payload names, if it names one. */
function deeplinkOf(payload: string): string | undefined {
  try {
    const data = JSON.parse(payload) as { deeplink?: unknown } | null;
    const link = data?.deeplink;
    return typeof link === 'string' && /^\/(?!\/)/.test(link) ? link : undefined;
  } catch {
    return undefined;
  }
}

let uploadService: Promise<typeof import('./core/uploads/uploaderService').UploaderService>;

/**
 * The upload service with what it takes for uploads with the app closed, where the browser has
 * Background Sync: the queue lock, the outbox it hands to the service worker, the wake, and the
 * worker's progress shown while a page is open.
 */
function loadUploads(serviceWorker: AppServiceWorker) {
  uploadService ??= (async () => {
    const [
      { UploaderService },
      { queueSetup },
      handOff,
      { outboxStore },
      { queueLock },
      { webBackgroundSync },
    ] = await Promise.all([
      import('./core/uploads/uploaderService'),
      import('./core/uploads/queueSetup'),
      import('./core/uploads/backgroundHandOff'),
      import('./platform/outbox/web'),
      import('./platform/queueLock/web'),
      import('./platform/backgroundSync/web'),
    ]);
    Platform.install({ queueLock });
    if ('SyncManager' in window) {
      Platform.install({
        outbox: outboxStore,
        backgroundSync: webBackgroundSync(() => serviceWorker.registration()),
      });
      handOff.BackgroundHandOff.noticeTexts = backgroundNoticeTexts;
      queueSetup.handOff = handOff.BackgroundHandOff;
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
          const link = deeplinkOf(data.payload);
          if (link) void appNavigator.push(link);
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
  // Ionic React's button registers the button element alone and leaves its ripple to the item
  // and the tab button, which load with later screens: a tap on an unregistered ripple throws.
  defineRippleEffect();
  Platform.install({
    preferences,
    credentials: credentialStore,
    packageInfo: buildTimePackageInfo({
      appName: buildSettings.appName,
      packageName: buildSettings.packageName,
      version: buildSettings.version,
      buildNumber: buildSettings.buildNumber,
      buildSignature: '',
    }),
    log: persistentLog,
    crashReporter: webCrashReporter(persistentLog),
    lifecycle: appLifecycle,
    connectivity,
    qrScanner,
    haptics,
    clipboard,
    externalBrowser,
    files: fileStore,
    sqlDatabase: sqlDatabaseFactory,
    uploader: multipartUploader,
    deviceInfo,
    camera,
    imageCompressor,
    location: locationService,
    deepLinks: webDeepLinkSource,
  });

  FormHelper.translate = (key) => i18next.t(key);

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);

  const initTranslationsOnce = () => initTranslations(preferences, navigator.languages ?? []);
  if (!(await acquireInstanceLock())) {
    await initTranslationsOnce().catch(() => undefined);
    root.render(<OpenElsewhere />);
    return;
  }

  try {
    await startServices({ initTranslations: initTranslationsOnce });
  } catch (error) {
    void reportFatalError(error, 'startup');
    root.render(<StartupFailure message={errorText(error)} />);
    return;
  }

  // The store opens beside the first screen. A signed-in start needs it at once (the start
  // screen's sequence waits for it); the sign-in screen needs none, so it is shown first.
  const storeFailed = (error: unknown) => {
    void reportFatalError(error, 'startup');
    root.render(<StartupFailure message={errorText(error)} />);
  };
  const shown = firstScreenShown();
  if (PreferenceStore.getUser().isSignedIn) void openStore().catch(storeFailed);
  else void shown.then(openStore).catch(storeFailed);

  document.title = buildSettings.appName;
  watchSessionExpiry();
  // Links are opened on top of the start screen, which follows the pending one when it is done.
  StartHooks.takePendingDeepLink = () => DeepLinkService.takePendingUri();
  StartHooks.keepPendingDeepLink = (link) => (DeepLinkService.pendingUri = link);
  StartHooks.takeReloadedStack = takeReloadedStack;
  void DeepLinkService.init({
    // Signed out, only the sign-in's own links open at once; the rest wait for the sign-in.
    push: (location) =>
      PreferenceStore.getUser().isSignedIn || opensSignedOut(location)
        ? appNavigator.push(location)
        : undefined,
    isShown: () => appNavigator.stack.length > 0,
  });
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );

  // The worker precaches the whole app: that waits until the first screen is shown.
  const serviceWorker = registerAppServiceWorker('/sw.js', shown);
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

  const files = fileStore;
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
  appLifecycle.onResume(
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
    testHooks.databaseWorker = sqlWorkerSettings;
  }
}

void main();
