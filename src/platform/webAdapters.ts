// The web build's adapters: the browser's own APIs behind the platform interfaces. A native build
// puts its own set beside this file (nativeAdapters.ts, with the same exports); vite.config.ts
// picks one by APP_TARGET through the "#adapters" import. Each set is typed in full, so a
// missing adapter fails the type check (`npm run build` runs it first), not the app at its start.
import { externalBrowser } from './browser/web';
import { camera } from './camera/web';
import { clipboard } from './clipboard/web';
import { connectivity } from './connectivity/web';
import { webCrashReporter } from './crashReporter/web';
import { credentialStore } from './credentials/web';
import { webDeepLinkSource } from './deepLinks/web';
import { deviceInfo } from './deviceInfo/web';
import { fileStore } from './files/web';
import { haptics } from './haptics/web';
import { imageCompressor } from './imageCompressor/web';
import { appLifecycle } from './lifecycle/web';
import { locationService } from './location/web';
import { persistentLog } from './log/web';
import type { PackageInformation } from './packageInfo/types';
import { buildTimePackageInfo } from './packageInfo/web';
import { preferences } from './preferences/web';
import type { FirebaseWebOptions } from './push/types';
import { qrScanner } from './qrScanner/web';
import { registerAppServiceWorker } from './serviceWorker/web';
import { sqlDatabaseFactory, sqlWorkerSettings } from './sqlDatabase/web';
import type { PlatformAdapters } from './types';
import { multipartUploader } from './upload/web';

/** Installed later, on demand: push for a signed-in user, and what uploads with the app closed need. */
type LaterAdapters =
  'pushMessaging' | 'localNotifications' | 'queueLock' | 'outbox' | 'backgroundSync';

/** What start-up installs before anything runs. */
export type StartAdapters = Omit<PlatformAdapters, LaterAdapters>;

export function startAdapters(info: PackageInformation): StartAdapters {
  return {
    preferences,
    credentials: credentialStore,
    packageInfo: buildTimePackageInfo(info),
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
  };
}

type Registration = () => Promise<ServiceWorkerRegistration | undefined>;

/**
 * The upload queue's lock; where the browser has Background Sync also the outbox handed to the
 * service worker and its wake, so that uploads go on with the app closed. Loaded with the first
 * run: the sign-in screen needs none of it.
 */
export async function uploadAdapters(
  registration: Registration,
): Promise<
  Pick<PlatformAdapters, 'queueLock'> & Partial<Pick<PlatformAdapters, 'outbox' | 'backgroundSync'>>
> {
  const [{ queueLock }, { outboxStore }, { webBackgroundSync }] = await Promise.all([
    import('./queueLock/web'),
    import('./outbox/web'),
    import('./backgroundSync/web'),
  ]);
  if (!('SyncManager' in window)) return { queueLock };
  return { queueLock, outbox: outboxStore, backgroundSync: webBackgroundSync(registration) };
}

/** Push messages and the notifications they show; the messaging SDK loads only here. */
export async function pushAdapters(
  options: FirebaseWebOptions,
  registration: Registration,
  iconUrl: string,
): Promise<Pick<PlatformAdapters, 'pushMessaging' | 'localNotifications'>> {
  const [{ firebasePushMessaging }, { webLocalNotifications }] = await Promise.all([
    import('./push/web'),
    import('./localNotifications/web'),
  ]);
  return {
    pushMessaging: await firebasePushMessaging(options, await registration()),
    localNotifications: webLocalNotifications(registration, iconUrl),
  };
}

/** The installable app's worker, which also tells when a new version waits. */
export const registerServiceWorker = registerAppServiceWorker;

/** The database worker's answer time, which the browser tests shorten. */
export const databaseWorkerSettings = sqlWorkerSettings;
