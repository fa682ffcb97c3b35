/*
 * Turns the document's `visibilitychange` event into resume and pause callbacks. Each subscription
 * has its own handler, which the returned function removes.
 */
import type { AppLifecycle } from './types';

function onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
  const handler = () => {
    // The event fires in both directions.
    if (document.visibilityState === state) listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

export const appLifecycle = {
  onResume: (listener: () => void) => onVisibility('visible', listener),
  onPause: (listener: () => void) => onVisibility('hidden', listener),
} satisfies AppLifecycle;
