/** The worker that keeps the app available offline and receives push messages. */
export type AppServiceWorker = {
  /** The worker's registration once it is registered; `undefined` where there is none. */
  registration(): Promise<ServiceWorkerRegistration | undefined>;
  /**
   * Calls `listener` when a new version of the app is installed and waits; `apply` switches to
   * it and reloads the page.
   */
  onUpdateReady(listener: (apply: () => void) => void): void;
};
