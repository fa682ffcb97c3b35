// Device copies of read answers, in the read_copy table of the local database: what a screen can
// show when the service cannot be reached. Each row belongs to one environment and one user and is
// never read for another; the whole table goes at sign-out and when the user changes. The table is
// bounded in bytes, oldest copies first; it shares the database with the queue, forms and photos
// but never touches their tables.
import type { SqlDatabase } from '../../platform/sqlDatabase/types';
import { errorText } from '../shared/errors';
import { type JsonMap, isJsonMap } from '../shared/json';
import { currentDatabase, whenDatabaseOpen } from './database';
import { logger } from '../shared/logger';
import { type Session, session } from '../session/session';

const log = logger('ReadStore');

/** Whose copies a call reads and writes: the environment and user when it started. */
export type ReadScope = { envKey: string; userId: string };

/** A copy as stored: the answer and when the service sent it. */
export type StoredCopy = { data: JsonMap; savedAt: number };

/** A parameter of a read call, as it appears in its key. */
export type CallParams = Readonly<Record<string, string | number>>;

const encoder = new TextEncoder();

async function logFailure(action: string, error: unknown): Promise<void> {
  await log.warning(`Read copy ${action} failed: ${errorText(error)}`);
}

export class ReadStore {
  // Orders requests: a later request's answer replaces an earlier one's, never the other way.
  private lastStamp = 0;

  /** The copies of `owner`: its user, its clock and its budget (oldest copies go first). */
  constructor(private readonly owner: Session) {}

  /** The scope of the signed-in user; undefined when nobody is signed in (nothing is kept). */
  scope(): ReadScope | undefined {
    const userId = this.owner.user.id;
    if (userId === '') return undefined;
    return { envKey: this.owner.endpoint.key, userId };
  }

  sameScope(a: ReadScope | undefined, b: ReadScope | undefined): boolean {
    return a !== undefined && b !== undefined && a.envKey === b.envKey && a.userId === b.userId;
  }

  /**
   * The key of a call: its name and its parameters in the order given. The token is not a
   * parameter of any call here, so it never reaches a key.
   */
  callKey(call: string, params: CallParams = {}): string {
    const query = Object.entries(params)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
      .join('&');
    return query === '' ? call : `${call}?${query}`;
  }

  /** A number that grows with every request started; it orders answers of the same key. */
  requestStamp(): number {
    this.lastStamp = Math.max(this.owner.clock.now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  /** Whether there is a database to keep copies in. */
  get isOpen(): boolean {
    return currentDatabase() !== undefined;
  }

  /** The database, once open; undefined when there is none. */
  private db(): Promise<SqlDatabase | undefined> {
    return whenDatabaseOpen();
  }

  /** The copy of `key` in `scope`, or undefined (none, a broken row, or no database). */
  async read(scope: ReadScope | undefined, key: string): Promise<StoredCopy | undefined> {
    const db = await this.db();
    if (!db || !scope) return undefined;
    try {
      const [row] = await db.select(
        'SELECT data, saved_at FROM read_copy WHERE env_key = ? AND user_id = ? AND call_key = ?',
        [scope.envKey, scope.userId, key],
      );
      if (!row || typeof row.data !== 'string') return undefined;
      const data: unknown = JSON.parse(row.data);
      const savedAt = Number(row.saved_at);
      if (!isJsonMap(data) || !Number.isFinite(savedAt)) return undefined;
      return { data, savedAt };
    } catch (error) {
      await logFailure('read', error);
      return undefined;
    }
  }

  /**
   * Stores the answer of a request started at `requested` (a `requestStamp`). A copy from a later
   * request stays; so does everything when the scope is no longer the current one (the user
   * signed out or changed while the request ran). Then trims the table to its budget.
   */
  async write(
    scope: ReadScope | undefined,
    key: string,
    data: JsonMap,
    requested: number,
    savedAt = this.owner.clock.now(),
  ): Promise<void> {
    const db = await this.db();
    if (!db || !scope || !this.sameScope(scope, this.scope())) return;
    try {
      const text = JSON.stringify(data);
      const callName = key.split('?')[0] ?? key;
      await db.execute(
        'INSERT INTO read_copy (env_key, user_id, call_key, call_name, saved_at, requested, bytes, data) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?) ' +
          'ON CONFLICT (env_key, user_id, call_key) DO UPDATE SET ' +
          'saved_at = excluded.saved_at, requested = excluded.requested, bytes = excluded.bytes, ' +
          'data = excluded.data WHERE excluded.requested >= read_copy.requested',
        [
          scope.envKey,
          scope.userId,
          key,
          callName,
          savedAt,
          requested,
          encoder.encode(text).length,
          text,
        ],
      );
      await this.trim();
    } catch (error) {
      await logFailure('write', error);
    }
  }

  /** Drops the oldest copies until the rest fit the budget. */
  async trim(): Promise<void> {
    await (
      await this.db()
    )?.execute(
      'DELETE FROM read_copy WHERE rowid IN (SELECT rowid FROM (SELECT rowid, ' +
        'SUM(bytes) OVER (ORDER BY saved_at DESC, requested DESC, rowid DESC ' +
        'ROWS BETWEEN UNBOUNDED PRECEDING AND CURRENT ROW) AS running FROM read_copy) ' +
        'WHERE running > ?)',
      [this.owner.timing.readCopyBudgetBytes],
    );
  }

  /** Forgets every copy (sign-out). */
  async clear(): Promise<void> {
    try {
      await (await this.db())?.execute('DELETE FROM read_copy');
    } catch (error) {
      await logFailure('clear', error);
    }
  }

  /**
   * Forgets the copies of every other environment and user: after a sign-in, and at a start (the
   * user or environment may have changed without a sign-out, say after a failed one).
   */
  async keepOnly(scope: ReadScope | undefined): Promise<void> {
    if (!scope) return this.clear();
    try {
      await (
        await this.db()
      )?.execute('DELETE FROM read_copy WHERE env_key <> ? OR user_id <> ?', [
        scope.envKey,
        scope.userId,
      ]);
    } catch (error) {
      await logFailure('keepOnly', error);
    }
  }

  /** Forgets the copies of `call` in `scope` whose key is not one of `keys` (forms withdrawn). */
  async keepCallsOnly(
    scope: ReadScope | undefined,
    call: string,
    keys: readonly string[],
  ): Promise<void> {
    if (!scope) return;
    try {
      await (
        await this.db()
      )?.execute(
        'DELETE FROM read_copy WHERE env_key = ? AND user_id = ? AND call_name = ? ' +
          'AND call_key NOT IN (SELECT value FROM json_each(?))',
        [scope.envKey, scope.userId, call, JSON.stringify(keys)],
      );
    } catch (error) {
      await logFailure('keepCallsOnly', error);
    }
  }

  /** Every copy of `call` in `scope`, whatever its parameters (broken rows left out). */
  async readCall(scope: ReadScope | undefined, call: string): Promise<StoredCopy[]> {
    const db = await this.db();
    if (!db || !scope) return [];
    try {
      const rows = await db.select(
        'SELECT data, saved_at FROM read_copy WHERE env_key = ? AND user_id = ? AND call_name = ?',
        [scope.envKey, scope.userId, call],
      );
      return rows.flatMap((row) => {
        if (typeof row.data !== 'string') return [];
        try {
          const data: unknown = JSON.parse(row.data);
          const savedAt = Number(row.saved_at);
          return isJsonMap(data) && Number.isFinite(savedAt) ? [{ data, savedAt }] : [];
        } catch {
          return [];
        }
      });
    } catch (error) {
      await logFailure('readCall', error);
      return [];
    }
  }

  /** How many copies of `call` the scope holds and when the newest was saved. */
  async countOf(
    scope: ReadScope | undefined,
    call: string,
  ): Promise<{ count: number; newest: number | undefined }> {
    const db = await this.db();
    if (!db || !scope) return { count: 0, newest: undefined };
    try {
      const [row] = await db.select(
        'SELECT COUNT(*) AS count, MAX(saved_at) AS newest FROM read_copy ' +
          'WHERE env_key = ? AND user_id = ? AND call_name = ?',
        [scope.envKey, scope.userId, call],
      );
      const count = Number(row?.count ?? 0);
      const newest =
        row?.newest === null || row?.newest === undefined ? undefined : Number(row.newest);
      return { count, newest };
    } catch (error) {
      await logFailure('count', error);
      return { count: 0, newest: undefined };
    }
  }

  /** The bytes all copies take (of their JSON text). */
  async totalBytes(): Promise<number> {
    const rows =
      (await (await this.db())?.select('SELECT SUM(bytes) AS total FROM read_copy')) ?? [];
    return Number(rows[0]?.total ?? 0);
  }
}

/** The session's device copies. */
export function readStore(): ReadStore {
  return session().service('readStore', (owner) => new ReadStore(owner));
}
