// The upload service as the rest of the app sees it. The work is done by the modules beside:
// the runs (uploadRun.ts), one pass over the queue (queuePass.ts), the backlog
// (uploadBacklog.ts), the retry timer (retryTimer.ts); what it runs with is in queueSetup.ts.
import { queueUploadedStream, noteQueueChanged } from './queuePass';
import { resetQueueSetup } from './queueSetup';
import { nextRetryAt } from './retryTimer';
import {
  type UploadBacklog,
  backlogStream,
  currentBacklog,
  publishBacklog,
  publishWaitingPictures,
  readBacklog,
  resetBacklog,
  waitingOf,
} from './uploadBacklog';
import {
  noteWaiting,
  resetRuns,
  runEnded,
  runQueue,
  runRequests,
  runUnderWay,
  startInBackground,
  startUploads,
  stoppedForTime,
} from './uploadRun';

/** Reads the store again and tells the listeners of `backlogStream`. */
async function refreshBacklog(): Promise<UploadBacklog> {
  publishBacklog(await readBacklog());
  return currentBacklog();
}

/**
 * Progress of a run this page does not own (the service worker's): the screens show it, and
 * the page takes the outcome over once that run has ended and its own run gets the lock.
 */
function noteRunElsewhere(waitingPictures: number): void {
  queueUploadedStream.send(waitingPictures);
  publishWaitingPictures(waitingPictures);
}

/** Back to the state of a fresh start: no run, no listeners, no timer, the page's parts. */
function reset(): void {
  // First: the timer is cleared where it was set (a test's clock too).
  resetRuns();
  resetQueueSetup();
  resetBacklog();
}

export const UploaderService = {
  startUploads,
  startInBackground,
  runQueue,
  readBacklog,
  waitingOf,
  refreshBacklog,
  noteWaiting,
  noteQueueChanged,
  noteRunElsewhere,
  reset,
  runRequests,
  runEnded,
  queueUploadedStream,
  backlogStream,
  /** A run is under way. */
  get busy(): boolean {
    return runUnderWay();
  },
  /** What waits, as last read or changed. */
  get backlog(): UploadBacklog {
    return currentBacklog();
  },
  /** When the next automatic retry is due (ms since the epoch), if one is. */
  get nextRetryAt(): number | undefined {
    return nextRetryAt();
  },
  /** The last run left pictures for lack of time. */
  get stoppedForTime(): boolean {
    return stoppedForTime();
  },
};
