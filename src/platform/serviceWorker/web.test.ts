/*
 * Checks with fake timers and plain event targets that a switch to a waiting service worker sends
 * the take-over message and reloads the page a single time. Calling fakes starts the switch at
 * once; a test then plays the browser's events or moves the clock, and counts the calls to reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { switchToWaiting } from './web';

// A waiting version and the page's worker container, as the browser hands them out.
function fakes() {
  // The annotation keeps the type wide, so a test can later assign activating or activated.
  const state: { state: ServiceWorkerState } = { state: 'installed' };
  const worker = Object.assign(new EventTarget(), state, { postMessage: vi.fn() });
  const container = new EventTarget();
  const reload = vi.fn();
  switchToWaiting(worker, container, reload, 5_000);
  return { worker, container, reload };
}

describe('Reload after an update', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the waiting version to take over', () => {
    const { worker } = fakes();
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });

  it.each([
    [
      'the page gets the new version',
      (f: ReturnType<typeof fakes>) => f.container.dispatchEvent(new Event('controllerchange')),
    ],
    [
      'the new version is active',
      (f: ReturnType<typeof fakes>) => {
        f.worker.state = 'activated';
        f.worker.dispatchEvent(new Event('statechange'));
      },
    ],
  ])('reloads once when %s, and not again later', (_, happen) => {
    const f = fakes();
    f.worker.state = 'activating';
    f.worker.dispatchEvent(new Event('statechange'));
    expect(f.reload).not.toHaveBeenCalled();
    happen(f);
    f.container.dispatchEvent(new Event('controllerchange'));
    // Goes past the 5,000 ms limit, so a fallback timer still running would show as a second
    // reload.
    vi.advanceTimersByTime(10_000);
    expect(f.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads all the same when the switch is held back', () => {
    const { reload } = fakes();
    // One millisecond short of the limit; the next step reaches it.
    vi.advanceTimersByTime(4_999);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
