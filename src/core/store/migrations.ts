// The schema of the local database and the steps that bring a file of any older version to it.
import type { SqlDatabase } from '../../platform/sqlDatabase/types';
import { StoreFailureError, errorText } from '../shared/errors';
import { logger } from '../shared/logger';

const log = logger('DatabaseService');

/** Script n brings the schema to version n. */
export const migrationScripts: Readonly<Record<number, string>> = {
  1: 'CREATE TABLE queue (id INTEGER PRIMARY KEY, created INTEGER NOT NULL, case_id INTEGER, published INTEGER, type TEXT, file_path TEXT, form_ids TEXT, form_key_name TEXT, api_file_name TEXT)',
  2: 'CREATE TABLE form (id INTEGER PRIMARY KEY, created INTEGER NOT NULL, case_id INTEGER, link_id INTEGER, json_data TEXT, form_info TEXT)',
  3: 'CREATE TABLE photo (id INTEGER PRIMARY KEY, created INTEGER NOT NULL, case_id INTEGER, user_id INTEGER, file_path TEXT, form_info TEXT)',
  // Device copies of read answers (src/core/store/readStore.ts); one row per call and scope.
  4: 'CREATE TABLE read_copy (env_key TEXT NOT NULL, user_id TEXT NOT NULL, call_key TEXT NOT NULL, call_name TEXT NOT NULL, saved_at INTEGER NOT NULL, requested INTEGER NOT NULL, bytes INTEGER NOT NULL, data TEXT NOT NULL, PRIMARY KEY (env_key, user_id, call_key))',
  // Drafts of open forms (src/core/forms/drafts.ts); one row per form screen instance.
  5: 'CREATE TABLE draft (draft_key TEXT PRIMARY KEY, env_key TEXT NOT NULL, user_id TEXT NOT NULL, case_id TEXT NOT NULL, form_kind TEXT NOT NULL, form_id TEXT NOT NULL, title TEXT NOT NULL, route TEXT NOT NULL, extra TEXT, saved_at INTEGER NOT NULL, open INTEGER NOT NULL DEFAULT 0, files TEXT NOT NULL, state TEXT NOT NULL)',
};

/** The version this build's schema has. */
export const schemaVersion = Object.keys(migrationScripts).length;

/** Brings the file from its stored version to `schemaVersion`. */
export async function migrate(db: SqlDatabase): Promise<void> {
  const stored = await db.getUserVersion();
  if (stored === 0) {
    await runSteps(db, 1, schemaVersion, 'onCreate');
  } else if (stored < schemaVersion) {
    await runSteps(db, stored + 1, schemaVersion, 'onUpgrade');
  } else if (stored > schemaVersion) {
    // Written by a newer version: its tables are a superset as far as this version knows.
    await log.warning(
      `Database version ${stored} is newer than ${schemaVersion}; opening it without migrations`,
    );
  }
}

/**
 * Runs the steps one by one, each in one transaction with its version bump: a kill or a failure
 * leaves the file at the last step that fully ran. A failed step stops the opening (the start
 * shows its failure); the steps after it never run on a schema they do not expect.
 */
async function runSteps(
  db: SqlDatabase,
  from: number,
  to: number,
  kind: 'onCreate' | 'onUpgrade',
): Promise<void> {
  for (let n = from; n <= to; n++) {
    const script = migrationScripts[n] ?? '';
    await log.info(`Executing database migration (${kind}): (${n}) ${script}`);
    try {
      await db.batch([{ sql: script }, { sql: `PRAGMA user_version = ${n}` }]);
    } catch (error) {
      await log.error(`Database migration failed (${kind}): (${n}) ${errorText(error)}`);
      throw new StoreFailureError(
        `The database on this device could not be upgraded to version ${n}: ${errorText(error)}`,
      );
    }
  }
}
