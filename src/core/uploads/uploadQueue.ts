// The upload queue's state, a service of the session: what the queue runs with (the store, the
// clock, the hand-off, a wake's end) and where its runs stand (one under way, one more asked for,
// the retry timer, the backlog). A page keeps its session's queue and sets the hand-off at start;
// the service worker makes it anew at every wake (`freshUploadQueue`) on its outbox, its clock
// and its time budget; a test sets parts of its own on the queue of its session.
import type { Clock } from '../session/timing';
import { session } from '../session/session';
import type { RunMarks } from './queuePass';
import { type QueueStore, databaseQueueStore } from './queueStore';
import { RetrySchedule } from './retrySchedule';
import { RetryTimer } from './retryTimer';
import type { UploadBacklog, UploadFailure } from './uploadBacklog';

/**
 * What a page does around each run so that the service worker can go on with the queue when no
 * page is open (backgroundHandOff.ts): take back the worker's outcomes, hand over what waits.
 */
export type QueueHandOff = {
  adopt(): Promise<UploadFailure | undefined>;
  handOver(): Promise<boolean>;
};

export class UploadQueue {
  /** Where the queue is read and recorded: the database, or the outbox in the service worker. */
  store: QueueStore = databaseQueueStore;
  /** The delays between automatic retries; tests fix its random source. */
  retrySchedule = new RetrySchedule();
  /** Set by a page: the hand-over to the service worker around each run. */
  handOff: QueueHandOff | undefined;
  /** No picture starts after this time (ms since the epoch): a wake of the worker is short. */
  runUntil: number | undefined;

  /** A run is under way (uploadRun.ts). */
  busy = false;
  /** A start request that came during a run: one more run follows, so nothing queued waits. */
  requestedAgain = false;
  /** What the last run came to. */
  marks: RunMarks = { succeeded: false, stoppedForTime: false };
  /** The run requests and connection changes listened to since the first start. */
  unsubscribers: (() => void)[] | undefined;
  /** Counts changes to the queue made beside the run: a row read ahead before one is read again. */
  generation = 0;
  /** The one timer of the next automatic run. */
  readonly retry: RetryTimer;
  /** What waits, as last read or changed (uploadBacklog.ts). */
  backlog: UploadBacklog = { forms: 0, pictures: 0, waiting: 0, lastFailure: undefined };

  /** `clock`: of publication stamps, failures, retries and the time budget (ms since the epoch). */
  constructor(readonly clock: Clock) {
    this.retry = new RetryTimer(clock, () => this.retrySchedule);
  }

  /** Stops listening; the retry timer is cancelled. */
  dispose(): void {
    for (const unsubscribe of this.unsubscribers?.splice(0) ?? []) unsubscribe();
    this.unsubscribers = undefined;
    this.retry.cancel();
  }
}

/** The session's upload queue. */
export function uploadQueue(): UploadQueue {
  return session().service('uploadQueue', (owner) => new UploadQueue(owner.clock));
}

/**
 * The session's upload queue made anew on `clock` (the session's unless given): no run, no
 * listeners, no timer, the page's parts. The one before stops. A wake of the service worker
 * starts from it.
 */
export function freshUploadQueue(clock?: Clock): UploadQueue {
  return session().renewService('uploadQueue', (owner) => new UploadQueue(clock ?? owner.clock));
}
