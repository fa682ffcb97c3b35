// Whether the local database answers. A worker that hangs or died makes every read wait, then
// fail: screens must not take that silence for "nothing stored" (an empty upload list reads as
// "all uploaded"), and say instead that the store does not answer and nothing is lost.
import type { SqlDatabase } from '../../platform/sqlDatabase/types';
import { StoreFailureError } from '../shared/errors';
import { Broadcast } from '../shared/broadcast';

type Scheduler = {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const globalScheduler: Scheduler = {
  setTimeout: (action, ms) => setTimeout(action, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class StoreHealth {
  /** How long a statement may wait before the store counts as not answering. */
  static stallMs = 3000;
  static scheduler: Scheduler = globalScheduler;
  /** False from a statement that waited `stallMs` or failed, until one is answered again. */
  static answering = true;
  /** Sent on every change of `answering`. */
  static readonly changes = new Broadcast<boolean>();

  private static waiting = new Map<number, unknown>();
  private static nextId = 1;

  private static set(answering: boolean): void {
    if (StoreHealth.answering === answering) return;
    StoreHealth.answering = answering;
    StoreHealth.changes.send(answering);
  }

  /** Follows one statement: a long wait or a failure marks the store, an answer clears it. */
  static follow<T>(statement: Promise<T>): Promise<T> {
    const id = StoreHealth.nextId++;
    StoreHealth.waiting.set(
      id,
      StoreHealth.scheduler.setTimeout(() => {
        if (StoreHealth.waiting.delete(id)) StoreHealth.set(false);
      }, StoreHealth.stallMs),
    );
    const settle = () => {
      const timer = StoreHealth.waiting.get(id);
      if (timer !== undefined) StoreHealth.scheduler.clearTimeout(timer);
      StoreHealth.waiting.delete(id);
    };
    return statement.then(
      (value) => {
        settle();
        StoreHealth.set(true);
        return value;
      },
      (error: unknown) => {
        settle();
        // A statement the store refused (a constraint, a bad query) is an answer too; only the
        // worker's own faults (no answer, stopped, unreadable) say it does not answer.
        if (error instanceof StoreFailureError) StoreHealth.set(false);
        else StoreHealth.set(true);
        throw error;
      },
    );
  }

  /** The database with each statement followed. */
  static watched(db: SqlDatabase): SqlDatabase {
    return {
      execute: (sql, params) => StoreHealth.follow(db.execute(sql, params)),
      batch: (statements) => StoreHealth.follow(db.batch(statements)),
      select: (sql, params) => StoreHealth.follow(db.select(sql, params)),
      getUserVersion: () => StoreHealth.follow(db.getUserVersion()),
      setUserVersion: (version) => StoreHealth.follow(db.setUserVersion(version)),
      close: () => db.close(),
    };
  }

  static reset(): void {
    for (const timer of StoreHealth.waiting.values()) StoreHealth.scheduler.clearTimeout(timer);
    StoreHealth.waiting.clear();
    StoreHealth.answering = true;
    StoreHealth.scheduler = globalScheduler;
    StoreHealth.stallMs = 3000;
  }
}
