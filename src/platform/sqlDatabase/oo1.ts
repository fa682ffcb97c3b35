// The SQL port on SQLite's object-oriented API, shared by the browser worker and the tests.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { BatchParam, BatchStatement, SqlRow, SqlValue } from './types';

/**
 * Turns an open database into synchronous operations; the worker and the in-memory factory each
 * put their own asynchronous layer on top. Batch goes through the inner execute so that each
 * result can feed the statements after it.
 */
export function oo1Operations(db: Database) {
  const bind = (params: SqlValue[] | undefined) =>
    params && params.length > 0
      ? { bind: params as (string | number | bigint | null | Uint8Array)[] }
      : {};
  const execute = (sql: string, params?: SqlValue[]) => {
    db.exec({ sql, ...bind(params) });
    return {
      changes: db.changes(),
      lastInsertRowId: Number(db.selectValue('SELECT last_insert_rowid()') ?? 0),
    };
  };
  // Indexes count statements from 0 within the batch. With row ids 7 and 9 recorded, insertIds [0,
  // 1] joined by "," becomes the text "7,9". An index without a result yet gives null, or an empty
  // piece in a joined list.
  const resolve = (param: BatchParam, results: { lastInsertRowId: number }[]): SqlValue => {
    if (param !== null && typeof param === 'object' && 'insertId' in param) {
      return results[param.insertId]?.lastInsertRowId ?? null;
    }
    if (param !== null && typeof param === 'object' && 'insertIds' in param) {
      return param.insertIds.map((i) => results[i]?.lastInsertRowId ?? '').join(param.join);
    }
    return param;
  };
  return {
    batch(statements: BatchStatement[]) {
      const results: { changes: number; lastInsertRowId: number }[] = [];
      // Takes the write lock up front, and outside the try: if it fails, no transaction was opened
      // that would need rolling back.
      db.exec('BEGIN IMMEDIATE');
      try {
        for (const statement of statements) {
          results.push(
            execute(
              statement.sql,
              (statement.params ?? []).map((p) => resolve(p, results)),
            ),
          );
        }
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
      return results;
    },
    execute(sql: string, params?: SqlValue[]) {
      db.exec({ sql, ...bind(params) });
      return {
        changes: db.changes(),
        lastInsertRowId: Number(db.selectValue('SELECT last_insert_rowid()') ?? 0),
      };
    },
    select(sql: string, params?: SqlValue[]): SqlRow[] {
      return db.exec({
        sql,
        ...bind(params),
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
    },
    getUserVersion(): number {
      return Number(db.selectValue('PRAGMA user_version') ?? 0);
    },
    setUserVersion(version: number): void {
      db.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
    },
    close(): void {
      db.close();
    },
  };
}
