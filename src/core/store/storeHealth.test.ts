/*
 * Drives the store watch by hand, with timers that fire on demand and statements settled by the
 * test, so a stall needs no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { StoreFailureError } from '../shared/errors';
import { createSession } from '../session/session';
import { storeHealth } from './storeHealth';

/** A fresh session whose timers run out when the test says. */
function manualClock() {
  const timers = new Map<number, () => void>();
  let next = 1;
  createSession({
    clock: {
      // Files the action under the current number, then returns that number as the handle and
      // moves on to the next.
      setTimeout: (action) => (timers.set(next, action), next++),
      clearTimeout: (handle) => timers.delete(handle as number),
    },
  });
  return {
    /** Lets every pending wait run out. */
    elapse: () => {
      for (const [id, action] of [...timers]) {
        // Removed before it runs, as a fired timer is no longer pending.
        timers.delete(id);
        action();
      }
    },
    pending: () => timers.size,
  };
}

function statement() {
  // The promise executor runs at once, so both functions are set before they are returned.
  let answer!: (value: string) => void;
  let refuse!: (error: Error) => void;
  const promise = new Promise<string>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { promise, answer, refuse };
}

describe('the store answering', () => {
  it('is not answering once a statement waited too long, and answering again at an answer', async () => {
    const clock = manualClock();
    const changes: boolean[] = [];
    const unsubscribe = storeHealth().changes.subscribe((answering) => changes.push(answering));
    const slow = statement();
    const followed = storeHealth().follow(slow.promise);
    expect(storeHealth().answering).toBe(true);
    clock.elapse();
    expect(storeHealth().answering).toBe(false);
    slow.answer('rows');
    await expect(followed).resolves.toBe('rows');
    expect(storeHealth().answering).toBe(true);
    // The store starts out as answering and only real changes are sent, so the stall and the
    // recovery give exactly one entry each.
    expect(changes).toEqual([false, true]);
    expect(clock.pending()).toBe(0);
    unsubscribe();
  });

  // A refused statement still proves that the store replied; only a StoreFailureError marks it as
  // not answering. In both cases the caller gets the same error object back.
  it.each([
    ['the worker stopped', new StoreFailureError('stopped'), false],
    ['a statement the store refused', new Error('SQLite3Error: no such table: x'), true],
  ])('after %s: answering %s', async (_label, error, answering) => {
    manualClock();
    const failing = statement();
    const followed = storeHealth().follow(failing.promise);
    failing.refuse(error);
    await expect(followed).rejects.toBe(error);
    expect(storeHealth().answering).toBe(answering);
  });
});
