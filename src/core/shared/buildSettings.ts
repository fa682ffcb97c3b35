// Settings fixed when the app is built. Each is read from the build's environment (VITE_*) with a
// default that suits the local reference service.
import type { FirebaseWebOptions } from '../../platform/push/types';

const env: ImportMetaEnv = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

const serviceOrigin = withoutTrailingSlash(
  setting(env.VITE_SERVICE_ORIGIN, 'http://127.0.0.1:8080'),
);

export const buildSettings = {
  appName: 'VEX Pro',
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  buildNumber: setting(env.VITE_BUILD_NUMBER, '1'),
  packageName: setting(env.VITE_PACKAGE_NAME, 'app.vexpro.field'),
  /** The fixed identifier sent when a push token is dropped (not the package name). */
  bundleIdentifier: setting(env.VITE_BUNDLE_IDENTIFIER, 'app.vexpro.field'),
  /** Origin of the built-in "Live" environment. */
  serviceOrigin,
  environmentsUrl: setting(env.VITE_ENVIRONMENTS_URL, `${serviceOrigin}/environments.json`),
  fileHostOrigin: withoutTrailingSlash(setting(env.VITE_FILE_HOST_ORIGIN, serviceOrigin)),
  privacyOrigin: withoutTrailingSlash(setting(env.VITE_PRIVACY_ORIGIN, serviceOrigin)),
  /** Present only when the build carries every Firebase setting; push is off otherwise. */
  firebase: firebaseOptions(),
} as const;

function firebaseOptions(): FirebaseWebOptions | undefined {
  const options: FirebaseWebOptions = {
    apiKey: setting(env.VITE_FIREBASE_API_KEY, ''),
    appId: setting(env.VITE_FIREBASE_APP_ID, ''),
    messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID, ''),
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET, ''),
    vapidKey: setting(env.VITE_FIREBASE_VAPID_KEY, ''),
  };
  return Object.values(options).every((v) => v !== '') ? options : undefined;
}
