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
import './ui/theme/app.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildSettings } from './core/buildSettings';
import { reportFatalError } from './core/diagnostics';
import { errorText } from './core/errors';
import { Platform } from './core/platform';
import { startServices } from './core/startup';
import { Util } from './core/util/util';
import { initTranslations } from './i18n/i18n';
import { externalBrowser } from './platform/browser/web';
import { clipboard } from './platform/clipboard/web';
import { appLifecycle } from './platform/lifecycle/web';
import { connectivity } from './platform/connectivity/web';
import { webCrashReporter } from './platform/crashReporter/web';
import { credentialStore } from './platform/credentials/web';
import { persistentLog } from './platform/log/web';
import { buildTimePackageInfo } from './platform/packageInfo/web';
import { preferences } from './platform/preferences/web';
import { qrScanner } from './platform/qrScanner/web';
import { App } from './ui/App';
import { StartupFailure } from './ui/screens/StartupFailure';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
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
    clipboard,
    externalBrowser,
  });

  // Dates follow the device's locale, whatever language the app shows.
  Util.deviceLocale = navigator.language;

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);

  try {
    await startServices({
      initTranslations: () => initTranslations(preferences, navigator.languages ?? []),
    });
  } catch (error) {
    void reportFatalError(error, 'startup');
    root.render(<StartupFailure message={errorText(error)} />);
    return;
  }

  document.title = buildSettings.appName;
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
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

  if (buildSettings.e2e) await import('./ui/testHooks');
}

void main();
