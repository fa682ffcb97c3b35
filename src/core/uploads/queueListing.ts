// What the current uploads screen draws of the queue, and when a fresh read of it changes that.
import { storeWriteCount } from '../store/database';
import type { Queue } from '../store/queue';
import { selectQueues } from '../store/queueTable';

/** The parts of a queue row the screen shows or acts on. */
const shownParts = (queue: Queue) =>
  [queue.id, queue.created, queue.caseId, queue.published, queue.filePath] as const;

/**
 * Whether two reads of the queue draw the same list: the same rows in the same order, each the
 * same in what the screen shows. The screen keeps its list (and draws nothing) when they do.
 */
export function sameQueueListing(before: readonly Queue[], after: readonly Queue[]): boolean {
  if (before.length !== after.length) return false;
  for (let i = 0; i < before.length; i++) {
    const a = shownParts(before[i]!);
    const b = shownParts(after[i]!);
    for (let part = 0; part < a.length; part++) if (a[part] !== b[part]) return false;
  }
  return true;
}

/** How many refreshes in a row may go by on the write count alone. */
const readAtLeastEvery = 10;

/**
 * The reads of a screen that shows the queue as it stands and asks every second. The rows are
 * read only when the store has written something since they last were: a thousand rows read
 * and parsed every second would keep the main thread and its memory busy while the list
 * scrolls. They are read anyway every tenth time and after a failure, for a connection that was
 * opened anew (its count starts again).
 */
export class QueueRefresh {
  private writes: number | undefined;
  private skipped = 0;

  /** The queue's rows, or undefined when they cannot differ from the last ones answered. */
  async read(): Promise<Queue[] | undefined> {
    try {
      const writes = await storeWriteCount();
      if (writes === this.writes && this.skipped < readAtLeastEvery - 1) {
        this.skipped += 1;
        return undefined;
      }
      // Counted before the rows: a write in between reads them once more next time.
      const rows = await selectQueues();
      this.writes = writes;
      this.skipped = 0;
      return rows;
    } catch (error) {
      this.writes = undefined;
      throw error;
    }
  }
}
