// The messages between the page and the SQLite worker: one map of request names to argument
// and result types.
import type { BatchStatement, SqlRow, SqlValue } from './types';

export type SqlRequests = {
  open: { args: { name: string }; result: null };
  execute: {
    args: { sql: string; params: SqlValue[] };
    result: { changes: number; lastInsertRowId: number };
  };
  batch: {
    args: { statements: BatchStatement[] };
    result: { changes: number; lastInsertRowId: number }[];
  };
  select: { args: { sql: string; params: SqlValue[] }; result: SqlRow[] };
  getUserVersion: { args: Record<string, never>; result: number };
  setUserVersion: { args: { version: number }; result: null };
  close: { args: Record<string, never>; result: null };
};

export type SqlRequestName = keyof SqlRequests;

/**
 * Indexing the mapped type by its own keys gives a union with one member per request, so checking
 * `type` in the worker also narrows `args`.
 */
export type SqlRequestMessage = {
  [K in SqlRequestName]: { id: number; type: K; args: SqlRequests[K]['args'] };
}[SqlRequestName];

/**
 * A response repeats only the id, not the request name, so `result` is unknown here and the page's
 * send casts it. Errors cross as plain text.
 */
export type SqlResponseMessage =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
