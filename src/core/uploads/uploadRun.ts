// The runs of the queue: one at a time, across the page and the service worker; a start asked for
// during a run brings one more run after it; after each run, the retry timer for what is left.
import { Broadcast } from '../shared/broadcast';
import { reportFatalError } from '../shared/diagnostics';
import { errorText } from '../shared/errors';
import { Platform } from '../shared/platform';
import { logger } from '../shared/logger';
import { isUnreachable, sendQueue } from './queuePass';
import { type UploadQueue, uploadQueue } from './uploadQueue';
import {
  type UploadFailure,
  keepFailure,
  noteFailure,
  publishBacklog,
  readBacklog,
} from './uploadBacklog';
import { session } from '../session/session';

const log = logger('UploaderService');

/** Asks for a run. */
export const runRequests = new Broadcast<void>();
/** Sent after every run, however it ended (`runUnderWay` is already false). */
export const runEnded = new Broadcast<void>();

/** A run is under way. */
export function runUnderWay(): boolean {
  return uploadQueue().busy;
}

/** The last run left pictures for lack of time. */
export function stoppedForTime(): boolean {
  return uploadQueue().marks.stoppedForTime;
}

/**
 * Starts a run and completes when it ends (at once when one is under way). From the first call
 * on, every request on `runRequests` and every return of the connection starts a run too.
 */
export async function startUploads(forceRun = false): Promise<void> {
  // A forced start (the foreground, a retry by hand) also starts the back-off afresh: a run
  // under way is never skipped or doubled, since `busy` is always cleared when a run ends.
  if (forceRun) uploadQueue().retrySchedule.reset();
  listen();
  await runQueue();
}

/**
 * Starts a run without waiting. A service out of reach is what the queue is for: a warning in
 * the log; any other failure goes to the crash reporter, as uncaught ones do.
 */
export function startInBackground(forceRun = false): void {
  startUploads(forceRun).catch((error: unknown) => {
    if (isUnreachable(error)) {
      void log.warning(`Upload run stopped, the service cannot be reached: ${errorText(error)}`);
    } else void reportFatalError(error, 'upload');
  });
}

function listen(): void {
  const queue = uploadQueue();
  if (queue.unsubscribers) return;
  queue.unsubscribers = [runRequests.subscribe(() => startInBackground())];
  if (Platform.has('connectivity')) {
    queue.unsubscribers.push(
      Platform.get('connectivity').onChange((type) => {
        if (type !== 'none') startInBackground(true);
      }),
    );
  }
}

export async function runQueue(): Promise<void> {
  const queue = uploadQueue();
  // A refused sign-in: the queue waits, kept, for the next one; a retry would only be refused.
  if (session().expired) {
    queue.retry.cancel();
    return;
  }
  if (queue.busy) {
    queue.requestedAgain = true;
    return;
  }
  queue.busy = true;
  queue.marks = { succeeded: false, stoppedForTime: false };
  let escaped: { error: unknown } | undefined;
  try {
    // One run at a time across the page and the service worker: whoever comes second waits.
    await exclusive(async () => {
      const handOff = queue.handOff;
      let adopted = handOff === undefined;
      try {
        // What the worker sent while no page ran the queue comes back before anything goes.
        const failure = await handOff?.adopt();
        adopted = true;
        if (failure) keepFailure(failure);
        // A run asked for while one fails still comes: after a store that stopped answering,
        // the next try (with a new worker) is the one the person asked for, not the back-off's.
        do {
          queue.requestedAgain = false;
          try {
            await sendQueue(queue.marks);
            escaped = undefined;
          } catch (error) {
            escaped = { error };
            noteFailure('error', errorText(error));
          }
        } while (queue.requestedAgain && !session().expired);
      } catch (error) {
        escaped = { error };
        noteFailure('error', errorText(error));
      }
      // Only over an outbox taken back: else the worker's outcomes would be overwritten.
      if (handOff && adopted) {
        await handOff.handOver().catch((error: unknown) => reportFatalError(error, 'upload'));
      }
      // Last, so that the screens hear the backlog and the run's end together.
      try {
        await planNextRun(queue);
      } catch (error) {
        // The store could not be read: try again later rather than never.
        queue.retry.arm(() => startInBackground());
        void reportFatalError(error, 'upload');
      }
    });
  } finally {
    queue.busy = false;
    runEnded.send();
  }
  // Asked for while the next run was being planned: it must not be lost either.
  if (queue.requestedAgain) {
    queue.requestedAgain = false;
    startInBackground();
  }
  if (escaped) throw escaped.error;
}

function exclusive(act: () => Promise<void>): Promise<void> {
  return Platform.has('queueLock') ? Platform.get('queueLock').hold(act) : act();
}

// After a run: nothing waits → no timer; work waits → the next run after the back-off delay,
// starting again from the first delay when this run got something through.
async function planNextRun(queue: UploadQueue): Promise<void> {
  const counts = await readBacklog();
  if (session().expired) {
    queue.retry.cancel();
  } else if (counts.waiting === 0) {
    queue.retry.cancel();
    queue.retrySchedule.reset();
  } else {
    if (queue.marks.succeeded) queue.retrySchedule.reset();
    queue.retry.arm(() => startInBackground());
  }
  publishBacklog(counts);
}

/**
 * Work was stored that could not be sent at once (a direct post that failed): the queue takes
 * it up by itself, at the next retry of the back-off.
 */
export async function noteWaiting(failure?: Omit<UploadFailure, 'at'>): Promise<void> {
  if (failure) noteFailure(failure.kind, failure.text);
  const counts = await readBacklog();
  const { retry } = uploadQueue();
  if (counts.waiting > 0 && !retry.armed && !session().expired) {
    retry.arm(() => startInBackground());
  }
  publishBacklog(counts);
}
