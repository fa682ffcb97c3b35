// A fresh local store for tests: SQLite in memory, files in a map, the fetch uploader.
import { initDatabase, resetDatabase } from '../core/store/database';
import { recordQueueOutcomes } from '../core/store/queueTable';
import { insertSubmission } from '../core/store/submissions';
import { UploaderService } from '../core/uploads/uploaderService';
import { Platform } from '../core/shared/platform';
import { memoryFiles } from '../platform/files/memory';
import { memoryLog } from '../platform/log/memory';
import { memorySqlDatabases } from '../platform/sqlDatabase/memory';
import { fetchUploader } from './fetchUploader';

/**
 * Queues pictures as a send does: one form waiting for them all, stored through the same
 * transaction. Answers the pictures' queue ids.
 */
export async function queuePictures(
  caseId: number,
  filePaths: readonly string[],
): Promise<number[]> {
  const { queueIds } = await insertSubmission({
    caseId,
    formInfo: '{}',
    forms: [{ jsonData: '{}', linkId: null }],
    pictures: filePaths.map((filePath) => ({ filePath, formKeyName: 'photo', type: 'image' })),
  });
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
  UploaderService.reset();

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

/** The smallest PNG there is: one white pixel. */
export const onePixelPng = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
    'base64',
  ),
);
