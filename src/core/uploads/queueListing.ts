// What the current uploads screen draws of the queue, and when a fresh read of it changes that.
import type { Queue } from '../store/queue';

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
