// What the upload queue runs with. The page keeps the defaults but for the hand-off, which it sets
// at start; the service worker sets its outbox, its clock and its time budget for each wake;
// tests put parts of their own here.
import { type QueueStore, databaseQueueStore } from './queueStore';
import { RetrySchedule } from './retrySchedule';
import type { UploadFailure } from './uploadBacklog';

/**
 * What a page does around each run so that the service worker can go on with the queue when no
 * page is open (backgroundHandOff.ts): take back the worker's outcomes, hand over what waits.
 */
export type QueueHandOff = {
  adopt(): Promise<UploadFailure | undefined>;
  handOver(): Promise<boolean>;
};

/** Sets and clears the retry timer. */
export type RetryScheduler = {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type QueueSetup = {
  /** Where the queue is read and recorded: the database, or the outbox in the service worker. */
  store: QueueStore;
  /** The clock of publication stamps, failures, retries and the time budget (ms since the epoch). */
  now: () => number;
  /** Where the retry timer is set; tests put a clock of their own here. */
  scheduler: RetryScheduler;
  /** The delays between automatic retries; tests fix its random source. */
  retrySchedule: RetrySchedule;
  /** Set by a page: the hand-over to the service worker around each run. */
  handOff: QueueHandOff | undefined;
  /** No picture starts after this time (ms since the epoch): a wake of the worker is short. */
  runUntil: number | undefined;
};

const globalScheduler: RetryScheduler = {
  setTimeout: (action, ms) => setTimeout(action, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function defaults(): QueueSetup {
  return {
    store: databaseQueueStore,
    now: Date.now,
    scheduler: globalScheduler,
    retrySchedule: new RetrySchedule(),
    handOff: undefined,
    runUntil: undefined,
  };
}

export const queueSetup: QueueSetup = defaults();

/** Back to the page's parts (the hand-off unset). */
export function resetQueueSetup(): void {
  Object.assign(queueSetup, defaults());
}
