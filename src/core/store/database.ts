// The one local database: opened once beside the first screen and migrated, then reached by
// every table's module through `localDatabase()`. Statements sent while it opens wait for the
// opening and run in the order they were sent.
import type {
  BatchStatement,
  SqlDatabase,
  SqlRow,
  SqlValue,
} from '../../platform/sqlDatabase/types';
import { Platform } from '../shared/platform';
import { migrate } from './migrations';
import { watchedDatabase } from './storeHealth';

export const databaseName = 'demo_00.db';

export type TableName = 'queue' | 'form' | 'photo';
const tables: readonly TableName[] = ['queue', 'form', 'photo'];

let database: SqlDatabase | undefined;
/** The opening under way or done; undefined until one is started. */
let opening: Promise<SqlDatabase> | undefined;
let markOpen: () => void = () => undefined;
let opened: Promise<void> = nextOpened();

function nextOpened(): Promise<void> {
  return new Promise((resolve) => (markOpen = resolve));
}

/**
 * The database; while it is still opening, a stand-in whose statements wait for the opening
 * and then run in the order they were sent.
 */
export function localDatabase(): SqlDatabase {
  if (database) return database;
  const started = startedOpening();
  if (!started) throw new Error('The local database is not open');
  return waitingFor(started);
}

/** The open database, or undefined while it is not (yet) open. */
export function currentDatabase(): SqlDatabase | undefined {
  return database;
}

/** Puts another database in the open one's place; tests use it for one that fails. */
export function replaceDatabase(replacement: SqlDatabase): void {
  database = replacement;
}

/** The opening under way, started now when the platform has a database and none was. */
function startedOpening(): Promise<SqlDatabase> | undefined {
  if (!opening && Platform.has('sqlDatabase')) void openDatabase();
  return opening;
}

/**
 * Opens the database once: the first call starts the opening, later ones answer the same.
 * The app's first screen does not wait for it; whatever needs the database does.
 */
export function openDatabase(): Promise<void> {
  if (!opening) void initDatabase().catch(() => undefined);
  return opening!.then(() => undefined);
}

/** Resolves once the database is open, without starting an opening itself. */
export function databaseOpened(): Promise<void> {
  return opened;
}

/**
 * The open database, once the opening under way is done (one is started when none was);
 * undefined when there is none or it failed to open.
 */
export async function whenDatabaseOpen(): Promise<SqlDatabase | undefined> {
  if (database) return database;
  return startedOpening()?.catch(() => undefined);
}

/** Opens and migrates the database anew (tests open a fresh one each time). */
export function initDatabase(): Promise<void> {
  const started = openAndMigrate();
  opening = started;
  return started.then(() => undefined);
}

async function openAndMigrate(): Promise<SqlDatabase> {
  const db = await Platform.get('sqlDatabase').open(databaseName);
  // What is deleted is overwritten, not left in freed pages: the copies, drafts and queue of
  // a user who signed out must not be readable in the file by whoever holds the phone next.
  await db.execute('PRAGMA secure_delete = ON');
  await migrate(db);
  const watched = watchedDatabase(db);
  database = watched;
  markOpen();
  return watched;
}

/** Reads rows with `read`, which fails the whole read on a damaged row. */
export async function selectRows<T>(
  read: (row: SqlRow) => T,
  sql: string,
  params?: SqlValue[],
): Promise<T[]> {
  return (await localDatabase().select(sql, params)).map(read);
}

/** Runs one statement and answers how many rows it changed. */
export async function changedRows(sql: string, params: SqlValue[]): Promise<number> {
  return (await localDatabase().execute(sql, params)).changes;
}

/** Every row of a table of ours. */
export function selectAll<T>(table: TableName, read: (row: SqlRow) => T): Promise<T[]> {
  return selectRows(read, `SELECT * FROM ${checked(table)}`);
}

/** One row of a table of ours by its id, read fresh (undefined when it is gone). */
export async function selectRow<T>(
  table: TableName,
  id: number,
  read: (row: SqlRow) => T,
): Promise<T | undefined> {
  const [row] = await selectRows(read, `SELECT * FROM ${checked(table)} WHERE id = ?`, [id]);
  return row;
}

/** The statement that deletes one row of a table of ours by its id. */
export function rowDeletion(table: TableName, id: number): BatchStatement & { params: [number] } {
  return { sql: `DELETE FROM ${checked(table)} WHERE id = ?`, params: [id] };
}

/** Deletes one row of a table of ours by its id; answers how many rows went. */
export async function deleteRow(table: TableName, id: number): Promise<number> {
  const { sql, params } = rowDeletion(table, id);
  return changedRows(sql, params);
}

/** The table name, checked: it goes into the statement's text, the id is bound. */
function checked(table: TableName): TableName {
  // Only ever one of ours, never outside input.
  if (!tables.includes(table)) throw new Error(`Unknown table "${String(table)}"`);
  return table;
}

/**
 * How many rows the store's connection has written since it opened (SQLite's total_changes()).
 * Two equal answers mean that no table changed in between, unless the connection was opened
 * anew meanwhile (its count starts again).
 */
export async function storeWriteCount(): Promise<number> {
  const [row] = await localDatabase().select('SELECT total_changes() AS writes');
  return Number(row?.writes ?? 0);
}

/** Runs a fixed statement of the caller's; never one built from outside input. */
export function runFixedStatement(sql: string): Promise<SqlRow[]> {
  return localDatabase().select(sql);
}

export function resetDatabase(): void {
  database = undefined;
  opening = undefined;
  opened = nextOpened();
}

/** A database whose every statement first waits for `opening`. */
function waitingFor(opening: Promise<SqlDatabase>): SqlDatabase {
  return {
    execute: async (sql, params) => (await opening).execute(sql, params),
    batch: async (statements) => (await opening).batch(statements),
    select: async (sql, params) => (await opening).select(sql, params),
    getUserVersion: async () => (await opening).getUserVersion(),
    setUserVersion: async (version) => (await opening).setUserVersion(version),
    close: async () => (await opening).close(),
  };
}
