import type { BackgroundSync } from './types';

/** The tag of the wake that drains the upload queue; the service worker listens for it. */
export const uploadSyncTag = 'vex-upload-queue';

type SyncManager = { register(tag: string): Promise<void> };

/** Background Sync through the worker's registration, where the browser offers it. */
export function webBackgroundSync(
  registration: () => Promise<ServiceWorkerRegistration | undefined>,
): BackgroundSync {
  return {
    async register() {
      const worker = await registration();
      const sync = worker && 'sync' in worker ? (worker.sync as SyncManager) : undefined;
      if (!sync) return false;
      try {
        await sync.register(uploadSyncTag);
        return true;
      } catch {
        // Refused (no permission, a private window): the page drains the queue as before.
        return false;
      }
    },
  };
}
