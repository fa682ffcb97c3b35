// Screens whose code loads on demand. React keeps a failed lazy load for good, so a screen whose
// chunk could not be fetched (offline before the app was cached, an update that removed it) would
// fail again on every "Try again": here a failed load is dropped when the user retries, and the
// next draw fetches the chunk again, from the service worker's cache or the network.
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

// Loads that failed since the last retry: each forgets its failure when called.
const failedLoads = new Set<() => void>();

/** Lets every failed load try again at its next draw (the error screen's "Try again"). */
export function retryFailedLoads(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  for (const reset of resets) reset();
}

const fetchFailure = /Failed to fetch dynamically imported module: (\S+)/;

/**
 * A browser that keeps a failed module fetch in its module map answers the same failure for
 * the same address; a fresh address fetches it again. Chromium fetches again by itself.
 */
async function importedAgain<M>(importer: () => Promise<M>, error: unknown): Promise<M> {
  const address = error instanceof Error ? fetchFailure.exec(error.message)?.[1] : undefined;
  try {
    return await importer();
  } catch (again) {
    if (!address) throw again;
    const fresh = new URL(address, location.href);
    fresh.searchParams.set('retry', String(Date.now()));
    return (await import(/* @vite-ignore */ fresh.href)) as M;
  }
}

/**
 * Like React's `lazy`, but a failed load is tried again after `retryFailedLoads`. Until then the
 * component keeps failing, so that React does not fetch in a loop while the network is down.
 */
export function retryableLazy<M, P extends object>(
  importer: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let failure: unknown;
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        const module =
          failure === undefined ? await importer() : await importedAgain(importer, failure);
        failure = undefined;
        return { default: pick(module) };
      } catch (error) {
        failure = error;
        failedLoads.add(() => {
          current = make();
        });
        throw error;
      }
    });
  let current = make();
  function Retryable(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return Retryable;
}
