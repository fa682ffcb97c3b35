// A fresh local store for tests: SQLite in memory, files in a map, the fetch uploader.
import { DatabaseService } from '../core/store/databaseService';
import { PhotoDeleteService } from '../core/store/photoDeleteService';
import { StoreHealth } from '../core/store/storeHealth';
import { UploaderService } from '../core/uploads/uploaderService';
import { Platform } from '../core/shared/platform';
import { memoryFiles } from '../platform/files/memory';
import { memoryLog } from '../platform/log/memory';
import { memorySqlDatabases } from '../platform/sqlDatabase/memory';
import { fetchUploader } from './fetchUploader';

export async function freshStore() {
  DatabaseService.reset();
  UploaderService.reset();
  PhotoDeleteService.reset();
  StoreHealth.reset();
  const files = memoryFiles();
  const log = memoryLog();
  const sql = memorySqlDatabases();
  Platform.install({
    files: files.store,
    log: log.log,
    sqlDatabase: sql.factory,
    uploader: fetchUploader,
  });
  await DatabaseService.initDatabase();
  return { files, log, sql };
}

/** The smallest PNG there is: one white pixel. */
export const onePixelPng = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
    'base64',
  ),
);
