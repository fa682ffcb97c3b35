// SQLite in memory under Node, for tests: the same engine as in the browser, without a file.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { oo1Operations } from './oo1';
import type { SqlDatabase, SqlDatabaseFactory } from './types';

let modulePromise: ReturnType<typeof sqlite3InitModule> | undefined;

/** A factory whose databases live in memory; opening a name again gives the same database. */
export function memorySqlDatabases() {
  const open = new Map<string, ReturnType<typeof oo1Operations>>();
  const factory = {
    async open(name: string): Promise<SqlDatabase> {
      modulePromise ??= sqlite3InitModule();
      const sqlite3 = await modulePromise;
      let db = open.get(name);
      if (!db) {
        db = oo1Operations(new sqlite3.oo1.DB(':memory:', 'c'));
        open.set(name, db);
      }
      const ops = db;
      return {
        execute: (sql, params) => Promise.resolve(ops.execute(sql, params)),
        batch: (statements) => Promise.resolve(ops.batch(statements)),
        select: (sql, params) => Promise.resolve(ops.select(sql, params)),
        getUserVersion: () => Promise.resolve(ops.getUserVersion()),
        setUserVersion: (version) => Promise.resolve(ops.setUserVersion(version)),
        // Closing keeps the memory database, so that a test can open it again as a restart.
        close: () => Promise.resolve(),
      };
    },
  } satisfies SqlDatabaseFactory;
  return { factory };
}
