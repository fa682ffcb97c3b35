/*
 * Checks how statements behave around the opening of the local database: sent before it, while it
 * is held, after it failed, or with no database at all. The first group installs a factory whose
 * opening the test releases or fails by hand, which makes the waiting visible. The second group
 * works on a fresh store and covers statements that are not tied to one table. The database state
 * is shared by the module, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabaseFactory } from '../../platform/sqlDatabase/types';
import { memorySqlDatabases } from '../../platform/sqlDatabase/memory';
import { freshSession } from '../../testing/session';
import { readStore } from './readStore';
import { Platform } from '../shared/platform';
import { freshStore, queueForms } from '../../testing/store';
import {
  databaseOpened,
  deleteRow,
  openDatabase,
  resetDatabase,
  runFixedStatement,
  whenDatabaseOpen,
} from './database';
import { selectForms } from './formTable';
import { selectPhotos } from './photoTable';
import { recordQueueOutcomes, selectQueue, selectQueues } from './queueTable';

/** A database factory whose opening waits until `release` is called (or fails with `fail`). */
function gatedFactory() {
  const sql = memorySqlDatabases();
  let release!: () => void;
  let fail!: (error: Error) => void;
  // Once settled the gate stays settled, so an opening asked for after the release passes straight
  // through.
  const gate = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  const opens = vi.fn();
  const factory: SqlDatabaseFactory = {
    async open(name) {
      // Counted before the gate, so an opening shows up as soon as it is asked for, even while it
      // is held.
      opens();
      await gate;
      return sql.factory.open(name);
    },
  };
  return { factory, opens, release, fail };
}

beforeEach(() => {
  freshSession();
  resetDatabase();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the database opening beside the first screen', () => {
  it('holds statements sent while it opens and runs them in the order they were sent', async () => {
    const { factory, opens, release } = gatedFactory();
    Platform.install({ sqlDatabase: factory });
    const opening = openDatabase();
    // Sent before the database is open: an insert, a read that must see it, an update.
    const inserted = queueForms(7, [null], [['/Documents/a.jpg', 'photo_0']]);
    // Sent between the insert and the update, so it must find row 1 with published 0. Run too
    // early it would find no row, and run too late it would show 5.
    const read = selectQueues();
    const updated = recordQueueOutcomes([{ id: 1, apiFileName: 'a.jpg', published: 5 }]);
    const afterUpdate = selectQueue(1);
    let settled = false;
    void read.then(() => (settled = true));
    // Gives the read real time to settle wrongly; without the pause the check would pass even if
    // nothing were held.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);

    release();
    await opening;
    expect((await inserted).queueIds).toEqual([1]);
    expect((await read).map((q) => [q.id, q.published])).toEqual([[1, 0]]);
    expect((await updated).changed).toEqual([true]);
    expect((await afterUpdate)?.published).toBe(5);
    // One opening for all of them, however many asked.
    await openDatabase();
    expect(opens).toHaveBeenCalledOnce();
  });

  it('is started by the first statement when nobody started it', async () => {
    const { factory, opens, release } = gatedFactory();
    Platform.install({ sqlDatabase: factory });
    const rows = selectPhotos();
    // Checked without awaiting first: the statement itself must ask for the opening in the same
    // turn.
    expect(opens).toHaveBeenCalledOnce();
    release();
    await expect(rows).resolves.toEqual([]);
  });

  it('fails the statements waiting for an opening that fails, and answers no database', async () => {
    const { factory, fail } = gatedFactory();
    Platform.install({ sqlDatabase: factory });
    const opening = openDatabase();
    const rows = selectForms();
    fail(new Error('no space left'));
    await expect(opening).rejects.toThrow('no space left');
    await expect(rows).rejects.toThrow('no space left');
    // Unlike the statements, whenDatabaseOpen does not reject after a failed opening but answers
    // undefined, so a caller can carry on without a database.
    await expect(whenDatabaseOpen()).resolves.toBeUndefined();
    // The device copies go without a database: a read finds none, a write does nothing.
    await expect(readStore().read({ envKey: 'e', userId: '1' }, 'k')).resolves.toBeUndefined();
  });

  it('tells those that wait without starting it when it is open', async () => {
    const { factory, opens, release } = gatedFactory();
    Platform.install({ sqlDatabase: factory });
    let open = false;
    void databaseOpened().then(() => (open = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Waiting through databaseOpened must not trigger an opening; openDatabase below does that.
    expect(opens).not.toHaveBeenCalled();
    expect(open).toBe(false);
    const opening = openDatabase();
    release();
    await opening;
    // Lets one more round of promise callbacks run, so the flag can be set before it is checked.
    await Promise.resolve();
    expect(open).toBe(true);
  });

  it('says the database is not open where the platform has none', async () => {
    await expect(selectQueues()).rejects.toThrow('The local database is not open');
  });
});

describe('statements of any table', () => {
  beforeEach(async () => {
    await freshStore();
  });

  it('deletes nothing for an id without a row', async () => {
    expect(await deleteRow('form', 999)).toBe(0);
  });

  it('runs fixed raw statements', async () => {
    // Puts a form in first, so the empty result below comes from the DELETE.
    await queueForms(1, [null]);
    await runFixedStatement('DELETE FROM form');
    expect(await selectForms()).toEqual([]);
  });

  it('refuses a table that is not one of its own', async () => {
    // The cast gets the name past the compiler, so the refusal tested is the one at run time.
    await expect(deleteRow('users' as 'form', 1)).rejects.toThrow('Unknown table');
  });
});
