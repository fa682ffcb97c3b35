// Every adapter the app reaches through the platform layer. Core sees this type; a build's adapter
// set (webAdapters.ts) fills it.
import type { ExternalBrowser } from './browser/types';
import type { Camera } from './camera/types';
import type { Clipboard } from './clipboard/types';
import type { AppLifecycle } from './lifecycle/types';
import type { Connectivity } from './connectivity/types';
import type { CrashReporter } from './crashReporter/types';
import type { CredentialStore } from './credentials/types';
import type { DeepLinkSource } from './deepLinks/types';
import type { DeviceInfo } from './deviceInfo/types';
import type { FileStore } from './files/types';
import type { Haptics } from './haptics/types';
import type { ImageCompressor } from './imageCompressor/types';
import type { LocalNotifications } from './localNotifications/types';
import type { LocationService } from './location/types';
import type { PersistentLog } from './log/types';
import type { PackageInfoSource } from './packageInfo/types';
import type { Preferences } from './preferences/types';
import type { PushMessaging } from './push/types';
import type { QrScanner } from './qrScanner/types';
import type { SqlDatabaseFactory } from './sqlDatabase/types';
import type { MultipartUploader } from './upload/types';
import type { BackgroundSync } from './backgroundSync/types';
import type { OutboxStore } from './outbox/types';
import type { QueueLock } from './queueLock/types';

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
