/*
 * Runs whileLocked against scripted failures to fix when it retries, when it gives up and which
 * error it passes on. The second table fixes how isLockedError tells a lock from other failures,
 * by name or by message text.
 */
import { describe, expect, it } from 'vitest';
import { isLockedError, whileLocked } from './lockedRetry';

const locked = () =>
  Object.assign(new Error("Failed to execute 'createSyncAccessHandle'"), {
    name: 'NoModificationAllowedError',
  });

/** An attempt that fails with the given errors in turn, then answers "open". */
function attempts(failures: Error[]) {
  let calls = 0;
  return {
    attempt: () => {
      // Past the end of the list the lookup gives undefined, so two failures make the third call
      // answer "open".
      const failure = failures[calls++];
      return failure ? Promise.reject(failure) : Promise.resolve('open');
    },
    calls: () => calls,
  };
}

describe('whileLocked', () => {
  it.each([
    ['opens at once', [], 'open', 1],
    ['waits out a lock held by the page before', [locked(), locked()], 'open', 3],
    ['gives up after the last try', [locked(), locked(), locked(), locked()], 'locked', 3],
    ['never retries another failure', [new Error('Missing required OPFS APIs.')], 'other', 1],
  ])('%s', async (_name, failures, outcome, calls) => {
    const run = attempts(failures);
    const result = whileLocked(run.attempt, { tries: 3, pauseMs: 0 });
    // With three tries and four lock errors, calls is 3, so the rejection must be failures[2]
    // itself, not a wrapped copy.
    if (outcome === 'open') await expect(result).resolves.toBe('open');
    else await expect(result).rejects.toBe(failures[calls - 1]);
    expect(run.calls()).toBe(calls);
  });

  it.each([
    [locked(), true],
    [new Error('NoModificationAllowedError: Access Handles cannot be created'), true],
    [new Error('Missing required OPFS APIs.'), false],
    ['NoModificationAllowedError', false],
    [undefined, false],
  ])('%s counts as locked: %s', (error, expected) => {
    expect(isLockedError(error)).toBe(expected);
  });
});
