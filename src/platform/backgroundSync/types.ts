/** Asks the browser to wake the service worker once the connection is back (Background Sync). */
export type BackgroundSync = {
  /**
   * Registers the one-off wake for the upload queue; answers false where the browser has no
   * Background Sync (or the worker is not there), which leaves the queue to the page.
   */
  register(): Promise<boolean>;
};
