// The upload service as the rest of the app sees it. The work is done by the modules beside:
// the runs (uploadRun.ts), one pass over the queue (queuePass.ts), the backlog
// (uploadBacklog.ts), the retry timer (retryTimer.ts); their state and what they run with is the
// session's upload queue (uploadQueue.ts).
import { queueUploadedStream, noteQueueChanged } from './queuePass';
import { uploadQueue } from './uploadQueue';
import {
  type UploadBacklog,
  backlogStream,
  currentBacklog,
  publishBacklog,
  publishWaitingPictures,
  readBacklog,
  waitingOf,
} from './uploadBacklog';
import {
  noteWaiting,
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
    return uploadQueue().retry.dueAt;
  },
  /** The last run left pictures for lack of time. */
  get stoppedForTime(): boolean {
    return stoppedForTime();
  },
};
