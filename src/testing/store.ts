// A fresh local store for tests: SQLite in memory, files in a map, the fetch uploader.
import { vi } from 'vitest';
import { initDatabase, resetDatabase } from '../core/store/database';
import { recordQueueOutcomes } from '../core/store/queueTable';
import { readStore } from '../core/store/readStore';
import { insertSubmission } from '../core/store/submissions';
import { Platform } from '../core/shared/platform';
import { memoryFiles } from '../platform/files/memory';
import { memoryLog } from '../platform/log/memory';
import { memorySqlDatabases } from '../platform/sqlDatabase/memory';
import { fetchUploader } from './fetchUploader';
import { freshSession } from './session';

/** A picture of a queued submission: its file, the form key naming it, its kind ("image"). */
export type QueuedPicture = readonly [filePath: string, formKeyName: string, type?: string];

/**
 * Stores a submission of empty forms as a send does: one form a link id (`null`: bound to none)
 * and the pictures they wait for, through the same transaction.
 */
export function queueForms(
  caseId: number,
  linkIds: readonly (number | null)[],
  pictures: readonly QueuedPicture[] = [],
  formInfo = '{}',
) {
  return insertSubmission({
    caseId,
    formInfo,
    forms: linkIds.map((linkId) => ({ jsonData: '{}', linkId })),
    pictures: pictures.map(([filePath, formKeyName, type = 'image']) => ({
      filePath,
      formKeyName,
      type,
    })),
  });
}

/** Queues pictures as a send does: one form waiting for them all. Answers their queue ids. */
export async function queuePictures(
  caseId: number,
  filePaths: readonly string[],
): Promise<number[]> {
  const { queueIds } = await queueForms(
    caseId,
    [null],
    filePaths.map((filePath) => [filePath, 'photo']),
  );
  return queueIds;
}

/** Marks a queued picture as up under the service's name, as an upload run records it. */
export async function markUploaded(
  id: number,
  apiFileName: string,
  published: number,
): Promise<boolean> {
  const { changed } = await recordQueueOutcomes([{ id, apiFileName, published }]);
  return changed[0] ?? false;
}

export async function freshStore() {
  resetDatabase();

  const files = memoryFiles();
  const log = memoryLog();
  const sql = memorySqlDatabases();
  Platform.install({
    files: files.store,
    log: log.log,
    sqlDatabase: sql.factory,
    uploader: fetchUploader,
  });
  await initDatabase();
  return { files, log, sql };
}

/** A fresh session and a fresh store, the store's lines kept off the console: a store test's start. */
export async function freshSessionStore(options: Parameters<typeof freshSession>[0] = {}) {
  freshSession(options);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return freshStore();
}

/**
 * Keeps `data` as the signed-in user's device copy under `key`, as a read that just answered
 * stores it (saved at `savedAt` when given).
 */
export async function keepDeviceCopy(key: string, data: object, savedAt?: number) {
  const store = readStore();
  await store.write(store.scope(), key, data as never, store.requestStamp(), savedAt);
}

/** The smallest PNG there is: one white pixel. */
export const onePixelPng = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
    'base64',
  ),
);
