/**
 * The one lock a page and the service worker both take before they work the upload queue off,
 * so that never two runs send the same queue at once.
 */
export type QueueLock = {
  /** Runs `act` while holding the lock, waiting for whoever holds it now; releases it after. */
  hold<T>(act: () => Promise<T>): Promise<T>;
  /** Whether someone holds the lock right now (a page asks, to show a run it does not own). */
  isHeld(): Promise<boolean>;
};
