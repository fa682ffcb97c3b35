import type { QueueLock } from './types';

// Web Locks reach every page and worker of the origin, the service worker included, and a lock
// is given up when its holder dies, so a killed tab or worker never leaves the queue locked.
const lockName = 'vex-upload-queue';

export const queueLock = {
  hold<T>(act: () => Promise<T>): Promise<T> {
    if (typeof navigator === 'undefined' || !('locks' in navigator)) return act();
    return navigator.locks.request(lockName, () => act()) as Promise<T>;
  },
  async isHeld() {
    if (typeof navigator === 'undefined' || !('locks' in navigator)) return false;
    const state = await navigator.locks.query();
    return (state.held ?? []).some((lock) => lock.name === lockName);
  },
} satisfies QueueLock;
