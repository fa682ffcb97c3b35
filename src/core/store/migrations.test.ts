/*
 * Checks how opening the store brings a database file to schema version 5, starting from an empty
 * file, an older one, a broken one and a newer one. The upgrade cases build the old state by hand
 * on an in-memory database, then install that database and a recording log on Platform and call
 * initDatabase. Both have to be installed before the opening, since it runs against whatever
 * Platform holds. Results are read from the log entries, the user version and the tables present.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../shared/platform';
import { memoryLog } from '../../platform/log/memory';
import { memorySqlDatabases } from '../../platform/sqlDatabase/memory';
import { freshSession } from '../../testing/session';
import { freshStore } from '../../testing/store';
import { databaseName, initDatabase, resetDatabase } from './database';
import { migrationScripts } from './migrations';
import { selectPhotos } from './photoTable';
import { selectQueues } from './queueTable';

beforeEach(() => {
  freshSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('creating and upgrading', () => {
  it('creates the five tables in order and logs five onCreate lines', async () => {
    const { log, sql } = await freshStore();
    // The cut at 60 characters leaves just the first two letters of each table name: the text up
    // to "CREATE TABLE " takes 58, so step 1 ends in "qu". That is enough to tell the five steps
    // apart and pin their order.
    expect(log.entries.map((e) => [e.level, e.className, e.text.slice(0, 60)])).toEqual([
      ['info', 'DatabaseService', 'Executing database migration (onCreate): (1) CREATE TABLE qu'],
      ['info', 'DatabaseService', 'Executing database migration (onCreate): (2) CREATE TABLE fo'],
      ['info', 'DatabaseService', 'Executing database migration (onCreate): (3) CREATE TABLE ph'],
      ['info', 'DatabaseService', 'Executing database migration (onCreate): (4) CREATE TABLE re'],
      ['info', 'DatabaseService', 'Executing database migration (onCreate): (5) CREATE TABLE dr'],
    ]);
    const db = await sql.factory.open(databaseName);
    expect(await db.getUserVersion()).toBe(5);
    const tables = await db.select(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(['queue', 'form', 'photo', 'read_copy', 'draft']);
  });

  it('runs only scripts 3 to 5 on a version-2 database', async () => {
    const sql = memorySqlDatabases();
    const db = await sql.factory.open(databaseName);
    // Running a script directly does not touch the user version, so it is set separately below.
    // With 2 stored, migrate starts at step 3; if it were left at 0, it would start at step 1 and
    // fail on the existing queue table.
    await db.execute(migrationScripts[1]!);
    await db.execute(migrationScripts[2]!);
    await db.setUserVersion(2);
    const { log, entries } = memoryLog();
    Platform.install({ sqlDatabase: sql.factory, log });
    await initDatabase();
    expect(entries.map((e) => e.text)).toEqual([
      `Executing database migration (onUpgrade): (3) ${migrationScripts[3]}`,
      `Executing database migration (onUpgrade): (4) ${migrationScripts[4]}`,
      `Executing database migration (onUpgrade): (5) ${migrationScripts[5]}`,
    ]);
    expect(await db.getUserVersion()).toBe(5);
    await expect(selectPhotos()).resolves.toEqual([]);
  });

  it('stops at a failing step, keeps the version of the last step that ran and fails the opening', async () => {
    resetDatabase();
    const sql = memorySqlDatabases();
    const db = await sql.factory.open(databaseName);
    await db.execute(migrationScripts[1]!);
    // Step 2 cannot run on this file: its table is there already, in another shape.
    await db.execute('CREATE TABLE form (id INTEGER PRIMARY KEY)');
    // With version 1 stored, the first step to run is 2, whose CREATE TABLE form collides with the
    // table made above.
    await db.setUserVersion(1);
    const { log, entries } = memoryLog();
    Platform.install({ sqlDatabase: sql.factory, log });
    await expect(initDatabase()).rejects.toThrow(
      /^The database on this device could not be upgraded to version 2: .*already exists/,
    );
    // Each step logs an info line before it runs, so one info and one error show that steps 3 to 5
    // were never started.
    expect(entries.map((e) => e.level)).toEqual(['info', 'error']);
    expect(entries[1]!.text).toMatch(
      /^Database migration failed \(onUpgrade\): \(2\) .*already exists/,
    );
    // The version bump shares a batch with the script, so the failed step leaves the stored
    // version at 1.
    expect(await db.getUserVersion()).toBe(1);
    const tables = await db.select("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables.map((t) => t.name)).toEqual(['queue', 'form']);
    // The queue table does exist in this file, yet reading it is refused with the upgrade error: a
    // failed opening blocks the table functions too.
    await expect(selectQueues()).rejects.toThrow(/could not be upgraded/);
  });

  it('opens a newer database without migrations and warns', async () => {
    const sql = memorySqlDatabases();
    const db = await sql.factory.open(databaseName);
    for (const n of [1, 2, 3, 4, 5]) await db.execute(migrationScripts[n]!);
    // One above the schema's 5, so migrate neither creates nor upgrades. The single warning
    // expected below also proves that no step ran, as a step would have logged an info line.
    await db.setUserVersion(6);
    const { log, entries } = memoryLog();
    Platform.install({ sqlDatabase: sql.factory, log });
    await initDatabase();
    expect(entries.map((e) => e.level)).toEqual(['warning']);
    expect(await db.getUserVersion()).toBe(6);
  });
});
