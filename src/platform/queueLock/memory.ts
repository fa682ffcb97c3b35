import type { QueueLock } from './types';

/** A lock within one process: hand the same one to the "page" and the "worker" of a test. */
export function memoryQueueLock(): QueueLock & { holders: number } {
  let tail: Promise<void> = Promise.resolve();
  const lock = {
    holders: 0,
    hold<T>(act: () => Promise<T>): Promise<T> {
      const turn = tail.then(async () => {
        lock.holders += 1;
        try {
          return await act();
        } finally {
          lock.holders -= 1;
        }
      });
      tail = turn.then(
        () => undefined,
        () => undefined,
      );
      return turn;
    },
    isHeld: () => Promise.resolve(lock.holders > 0),
  };
  return lock;
}
