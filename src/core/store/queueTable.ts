// The queue table: images and signatures waiting for upload, and what became of them.
import type { BatchParam, BatchStatement } from '../../platform/sqlDatabase/types';
import { localDatabase, rowDeletion, selectAll, selectRow, selectRows } from './database';
import { Queue } from './queue';

/** What became of one queue row: up under the service's name, or (no name) to be deleted. */
export type QueueOutcome = { id: number; apiFileName?: string; published: number };

const readQueue = (row: Record<string, unknown>) => Queue.fromJson(row);

/** The statement that queues one picture; `formIds` may name forms inserted in the same batch. */
export function queueInsert(
  created: number,
  caseId: number,
  picture: { filePath: string; formKeyName: string; type: string },
  formIds: BatchParam,
): BatchStatement {
  return {
    sql: 'INSERT OR REPLACE INTO queue (created, case_id, published, type, file_path, form_ids, form_key_name, api_file_name) VALUES (?, ?, 0, ?, ?, ?, ?, ?)',
    params: [created, caseId, picture.type, picture.filePath, formIds, picture.formKeyName, ''],
  };
}

export function selectQueues(): Promise<Queue[]> {
  return selectAll('queue', readQueue);
}

/** One queue row by id, read fresh (undefined when it is gone). */
export function selectQueue(id: number): Promise<Queue | undefined> {
  return selectRow('queue', id, readQueue);
}

/** The queue rows of these ids, read fresh in one statement (those gone are left out). */
export function selectQueuesById(ids: readonly number[]): Promise<Queue[]> {
  if (ids.length === 0) return Promise.resolve([]);
  const marks = ids.map(() => '?').join(', ');
  return selectRows(readQueue, `SELECT * FROM queue WHERE id IN (${marks})`, [...ids]);
}

/** The queue rows that name this form among their form ids, read fresh. */
export async function selectQueuesOfForm(formId: number): Promise<Queue[]> {
  // The text match finds every row naming the id (and maybe a few more); the list decides.
  const rows = await selectRows(readQueue, 'SELECT * FROM queue WHERE instr(form_ids, ?) > 0', [
    String(formId),
  ]);
  return rows.filter((q) => q.formIdList.includes(formId));
}

/** How many pictures wait for upload, counted by the store (no rows read). */
export async function countWaitingPictures(): Promise<number> {
  const [row] = await localDatabase().select(
    'SELECT COUNT(*) AS waiting FROM queue WHERE published = 0',
  );
  return Number(row?.waiting ?? 0);
}

/**
 * Records what became of queue rows, in one transaction: a name marks the picture as up at
 * `published`, none deletes the row. Answers for each whether it changed a row, and how many
 * pictures wait after them all.
 */
export async function recordQueueOutcomes(
  outcomes: readonly QueueOutcome[],
): Promise<{ changed: boolean[]; waiting: number }> {
  const statements = outcomes.map((outcome) =>
    outcome.apiFileName === undefined
      ? rowDeletion('queue', outcome.id)
      : {
          sql: 'UPDATE queue SET published = ?, api_file_name = ? WHERE id = ?',
          params: [outcome.published, outcome.apiFileName, outcome.id],
        },
  );
  // Sent together: the store runs them in order, so the count sees the changes.
  const [results, waiting] = await Promise.all([
    statements.length > 0 ? localDatabase().batch(statements) : Promise.resolve([]),
    countWaitingPictures(),
  ]);
  return { changed: results.map((result) => result.changes > 0), waiting };
}
