// Whether the local database answers. A worker that hangs or died makes every read wait, then
// fail: screens must not take that silence for "nothing stored" (an empty upload list reads as
// "all uploaded"), and say instead that the store does not answer and nothing is lost.
import type { SqlDatabase } from '../../platform/sqlDatabase/types';
import { StoreFailureError } from '../shared/errors';
import { Broadcast } from '../shared/broadcast';
import { type Session, session } from '../session/session';
import type { Clock } from '../session/timing';

export class StoreHealth {
  /** False from a statement that waited `stallMs` or failed, until one is answered again. */
  answering = true;
  /** Sent on every change of `answering`. */
  readonly changes = new Broadcast<boolean>();

  private readonly waiting = new Map<number, unknown>();
  private nextId = 1;

  /** `stallMs`: how long a statement may wait before the store counts as not answering. */
  constructor(
    private readonly stallMs: number,
    private readonly clock: Clock,
  ) {}

  private set(answering: boolean): void {
    if (this.answering === answering) return;
    this.answering = answering;
    this.changes.send(answering);
  }

  /** Follows one statement: a long wait or a failure marks the store, an answer clears it. */
  follow<T>(statement: Promise<T>): Promise<T> {
    const id = this.nextId++;
    this.waiting.set(
      id,
      this.clock.setTimeout(() => {
        if (this.waiting.delete(id)) this.set(false);
      }, this.stallMs),
    );
    const settle = () => {
      const timer = this.waiting.get(id);
      if (timer !== undefined) this.clock.clearTimeout(timer);
      this.waiting.delete(id);
    };
    return statement.then(
      (value) => {
        settle();
        this.set(true);
        return value;
      },
      (error: unknown) => {
        settle();
        // A statement the store refused (a constraint, a bad query) is an answer too; only the
        // worker's own faults (no answer, stopped, unreadable) say it does not answer.
        if (error instanceof StoreFailureError) this.set(false);
        else this.set(true);
        throw error;
      },
    );
  }

  dispose(): void {
    for (const timer of this.waiting.values()) this.clock.clearTimeout(timer);
    this.waiting.clear();
  }
}

/** The session's watch on the store. */
export function storeHealth(): StoreHealth {
  return session().service(
    'storeHealth',
    (s: Session) => new StoreHealth(s.timing.storeStallMs, s.clock),
  );
}

/** The database with each statement followed by the session's watch. */
export function watchedDatabase(db: SqlDatabase): SqlDatabase {
  return {
    execute: (sql, params) => storeHealth().follow(db.execute(sql, params)),
    batch: (statements) => storeHealth().follow(db.batch(statements)),
    select: (sql, params) => storeHealth().follow(db.select(sql, params)),
    getUserVersion: () => storeHealth().follow(db.getUserVersion()),
    setUserVersion: (version) => storeHealth().follow(db.setUserVersion(version)),
    close: () => db.close(),
  };
}
