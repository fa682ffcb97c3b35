// Registers the app's service worker (built by the PWA plugin into /sw.js) and tells when a new
// version waits. Kept tiny: it is part of the first download.
import type { AppServiceWorker } from './types';

/** How long Reload waits for the new version to take over before it reloads all the same. */
export const switchWaitMs = 5_000;

/**
 * Asks the waiting version to take over and reloads once it has. The browser holds the switch
 * while the old version still answers the page's requests, which a busy page can keep up for
 * long: Reload then reloads after a while anyway, and the new version takes over as the page goes.
 */
export function switchToWaiting(
  worker: Pick<ServiceWorker, 'postMessage' | 'addEventListener' | 'state'>,
  container: Pick<ServiceWorkerContainer, 'addEventListener'>,
  reload: () => void,
  waitMs = switchWaitMs,
): void {
  let done = false;
  const reloadOnce = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    reload();
  };
  const timer = setTimeout(reloadOnce, waitMs);
  container.addEventListener('controllerchange', reloadOnce, { once: true });
  worker.addEventListener('statechange', () => {
    if (worker.state === 'activated') reloadOnce();
  });
  worker.postMessage({ type: 'SKIP_WAITING' });
}

/** Registers the worker after the page's load event and `after`, whichever comes later. */
export function registerAppServiceWorker(
  url = '/sw.js',
  after: Promise<void> = Promise.resolve(),
): AppServiceWorker {
  let updateListener: ((apply: () => void) => void) | undefined;
  let waiting: ServiceWorker | undefined;

  const announce = (worker: ServiceWorker) => {
    waiting = worker;
    updateListener?.(() => {
      switchToWaiting(worker, navigator.serviceWorker, () => location.reload());
    });
  };

  const registered = (async () => {
    if (!('serviceWorker' in navigator)) return undefined;
    // After the page has loaded: the precache downloads must not slow the first screen.
    if (document.readyState !== 'complete') {
      await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
    }
    await after;
    try {
      const registration = await navigator.serviceWorker.register(url, { scope: '/' });
      // Some hosts (test browsers that block workers) answer without a registration.
      if (!registration) return undefined;
      // Only an update waits behind a controlling worker; the first install takes over quietly.
      const hasController = () => navigator.serviceWorker.controller !== null;
      if (registration.waiting && hasController()) announce(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed' && hasController()) announce(installing);
        });
      });
      // A phone keeps the app open for days: look for a new version when it comes back.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void registration.update().catch(() => {});
      });
      return registration;
    } catch {
      return undefined;
    }
  })();

  return {
    registration: () => registered,
    onUpdateReady(listener) {
      updateListener = listener;
      if (waiting) announce(waiting);
    },
  };
}
