// The device adapters that start-up picked, reached by core code without importing any adapter.
import type { ExternalBrowser } from '../../platform/browser/types';
import type { Camera } from '../../platform/camera/types';
import type { Clipboard } from '../../platform/clipboard/types';
import type { AppLifecycle } from '../../platform/lifecycle/types';
import type { Connectivity } from '../../platform/connectivity/types';
import type { CrashReporter } from '../../platform/crashReporter/types';
import type { CredentialStore } from '../../platform/credentials/types';
import type { DeepLinkSource } from '../../platform/deepLinks/types';
import type { DeviceInfo } from '../../platform/deviceInfo/types';
import type { FileStore } from '../../platform/files/types';
import type { Haptics } from '../../platform/haptics/types';
import type { ImageCompressor } from '../../platform/imageCompressor/types';
import type { LocalNotifications } from '../../platform/localNotifications/types';
import type { LocationService } from '../../platform/location/types';
import type { PersistentLog } from '../../platform/log/types';
import type { PackageInfoSource } from '../../platform/packageInfo/types';
import type { Preferences } from '../../platform/preferences/types';
import type { PushMessaging } from '../../platform/push/types';
import type { QrScanner } from '../../platform/qrScanner/types';
import type { SqlDatabaseFactory } from '../../platform/sqlDatabase/types';
import type { MultipartUploader } from '../../platform/upload/types';
import type { BackgroundSync } from '../../platform/backgroundSync/types';
import type { OutboxStore } from '../../platform/outbox/types';
import type { QueueLock } from '../../platform/queueLock/types';

export type PlatformAdapters = {
  preferences: Preferences;
  credentials: CredentialStore;
  packageInfo: PackageInfoSource;
  crashReporter: CrashReporter;
  log: PersistentLog;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
  files: FileStore;
  qrScanner: QrScanner;
  haptics: Haptics;
  clipboard: Clipboard;
  externalBrowser: ExternalBrowser;
  sqlDatabase: SqlDatabaseFactory;
  uploader: MultipartUploader;
  deviceInfo: DeviceInfo;
  camera: Camera;
  imageCompressor: ImageCompressor;
  location: LocationService;
  deepLinks: DeepLinkSource;
  /** Installed only when the build has push settings and a signed-in user starts push. */
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  /** Held by whoever runs the upload queue: a page or the service worker. */
  queueLock: QueueLock;
  /** The queue as handed to the service worker. */
  outbox: OutboxStore;
  /** Wakes the service worker for the queue once the connection is back. */
  backgroundSync: BackgroundSync;
};

let adapters: Partial<PlatformAdapters> = {};

export const Platform = {
  /** Installs (or replaces) adapters; start-up calls it once, tests as they need. */
  install(chosen: Partial<PlatformAdapters>): void {
    adapters = { ...adapters, ...chosen };
  },
  get<K extends keyof PlatformAdapters>(name: K): PlatformAdapters[K] {
    const adapter = adapters[name];
    if (!adapter) throw new Error(`No ${name} adapter is installed`);
    return adapter;
  },
  has(name: keyof PlatformAdapters): boolean {
    return adapters[name] !== undefined;
  },
  reset(): void {
    adapters = {};
  },
};
