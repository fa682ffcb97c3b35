/** A value bound to or read from SQLite. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** A parameter of a batch statement: a value, or the row id an earlier statement inserted. */
export type BatchParam = SqlValue | { insertId: number } | { insertIds: number[]; join: string };
export type BatchStatement = { sql: string; params?: BatchParam[] };

/** One open SQLite database. Statements run one after another in the order they were sent. */
export type SqlDatabase = {
  /** Runs one statement; answers the rows changed and the last inserted row id. */
  execute(sql: string, params?: SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  /**
   * Runs the statements in one transaction, nothing of another caller's in between; answers each
   * one's result. A statement may take the row id inserted by an earlier one through
   * `{ insertId: index }` in place of a parameter. On a failure nothing of them stays.
   */
  batch(statements: BatchStatement[]): Promise<{ changes: number; lastInsertRowId: number }[]>;
  /** Runs one query; answers its rows as objects keyed by column name. */
  select(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** The schema version stored in the file ("PRAGMA user_version"). */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
};

/** Opens databases by file name in the platform's database folder. */
export type SqlDatabaseFactory = {
  open(name: string): Promise<SqlDatabase>;
};

/**
 * The database as a whole failed: it did not answer in time, its worker stopped or sent what
 * cannot be read, or it could not be upgraded. A statement the database refused (a constraint,
 * a bad query) is not one of these: it rejects with a plain `Error`.
 */
export class StoreFailureError extends Error {
  constructor(message: string) {
    super(message);
    // The name the log and the screens have always shown for it.
    this.name = 'DatabaseException';
  }
}
