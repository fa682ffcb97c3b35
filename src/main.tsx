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
import { ZefDeepLinkService } from './core/navigation/zefDeepLinkService';
import { reportFatalError } from './core/shared/diagnostics';
import { errorText } from './core/shared/errors';
import { appNavigator } from './core/navigation/navigator';
import { Platform } from './core/shared/platform';
import { StartHooks } from './core/startup/startScreen';
import { openStore, startServices } from './core/startup/startup';
import { ZefSharedPrefsService } from './core/session/zefSharedPrefsService';
import { Util } from './core/shared/util';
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
import { registerAppServiceWorker } from './platform/serviceWorker/web';
import { sqlDatabaseFactory, sqlWorkerSettings } from './platform/sqlDatabase/web';
import { multipartUploader } from './platform/upload/web';
import { App } from './ui/App';
import { firstScreenDrawn } from './ui/navigation/screenDrawn';
import { showPopupDialog } from './ui/components/ZefPopupDialogUtil';
import { watchSessionExpiry } from './ui/components/sessionExpiryNotice';
import { OpenElsewhere } from './ui/screens/OpenElsewhere';
import { StartupFailure } from './ui/screens/StartupFailure';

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
  const [{ ZefPushNotificationsService }, { firebasePushMessaging }, { webLocalNotifications }] =
    await Promise.all([
      import('./core/push/zefPushNotificationsService'),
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
  await ZefPushNotificationsService.init({ push: (location) => appNavigator.push(location) });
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
  // Dates follow the device's locale, whatever language the app shows.
  Util.deviceLocale = navigator.language;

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
  if (ZefSharedPrefsService.getUser().isSignedIn) void openStore().catch(storeFailed);
  else void shown.then(openStore).catch(storeFailed);

  document.title = buildSettings.appName;
  watchSessionExpiry();
  // Links are opened on top of the start screen, which follows the pending one when it is done.
  StartHooks.takePendingDeepLink = () => ZefDeepLinkService.takePendingUri();
  void ZefDeepLinkService.init({
    push: (location) => appNavigator.push(location),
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
  const uploads = () =>
    import('./core/uploads/uploaderService').then(({ UploaderService }) => UploaderService);
  // Without its code (offline, never cached) the run waits for the next start or resume.
  const uploadsMissing = (error: unknown) =>
    Util.log(`Upload service not loaded: ${errorText(error)}`, 'main', 'warning', 'startUploads');
  StartHooks.startUploads = () =>
    void uploads()
      .then((service) => service.startInBackground())
      .catch(uploadsMissing);
  // Every form the firm offers, onto the device for offline work; never waited for.
  // Loaded on demand: it is no part of the first screen.
  StartHooks.fetchAhead = () =>
    void import('./core/offline/prefetch').then(({ prefetchDefinitions }) => prefetchDefinitions());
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
