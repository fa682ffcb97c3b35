/*
 * Holds subscribers in a set and calls them when a test delivers a link or an error, while the
 * start link is fixed at creation.
 */
import type { DeepLinkSource } from './types';

/** A link source driven by hand, for tests; counts how often the start link was asked for. */
export function memoryDeepLinkSource(initial?: string | Error) {
  const listeners = new Set<{ onLink: (link: string) => void; onError: (e: unknown) => void }>();
  let initialAsked = 0;
  const source = {
    initialLink: () => {
      initialAsked += 1;
      // An Error as the start value makes the request reject; it is counted either way.
      return initial instanceof Error ? Promise.reject(initial) : Promise.resolve(initial);
    },
    subscribe: (onLink: (link: string) => void, onError: (error: unknown) => void) => {
      // A new object per subscription keeps repeated subscriptions of the same callbacks separate.
      const listener = { onLink, onError };
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies DeepLinkSource;
  return {
    source,
    initialAsked: () => initialAsked,
    listeners: () => listeners.size,
    arrive: (link: string) => listeners.forEach((l) => l.onLink(link)),
    fail: (error: unknown) => listeners.forEach((l) => l.onError(error)),
  };
}
