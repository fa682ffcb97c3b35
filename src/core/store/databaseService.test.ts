/*
 * Runs DatabaseService against an in-memory SQL database, first through its opening and then
 * through its row methods. The opening tests prepare a file at a chosen schema version by running
 * migration scripts by hand, install its factory in Platform and call initDatabase(), which opens
 * the same file by databaseName. The log entries then show which steps ran, and the handle kept by
 * the test shows the version and tables left behind. The row tests begin with a fresh store and a
 * fixed clock, and read back what they wrote through the select methods.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../shared/platform';
import { memoryLog } from '../../platform/log/memory';
import { memorySqlDatabases } from '../../platform/sqlDatabase/memory';
import { freshSession } from '../../testing/session';
import { freshStore } from '../../testing/store';
import { DatabaseService, databaseName } from './databaseService';

beforeEach(() => {
  freshSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('creating and upgrading', () => {
  it('creates the five tables in order and logs five onCreate lines', async () => {
    const { log, sql } = await freshStore();
    // Cutting at 60 characters leaves the first two letters of each table name: the text up to
    // "CREATE TABLE " takes 58.
    expect(log.entries.map((e) => [e.level, e.className, e.text.slice(0, 60)])).toEqual([
      ['info', 'DatabaseService', 'Executing database migration (onCreate): (1) CREATE TABLE qu'],
      ['info', 'DatabaseService', 'Executing database migration (onCreate): (2) CREATE TABLE fo'],
      ['info', 'DatabaseService', 'Executing database migration (onCreate): (3) CREATE TABLE ph'],
      ['info', 'DatabaseService', 'Executing database migration (onCreate): (4) CREATE TABLE re'],
      ['info', 'DatabaseService', 'Executing database migration (onCreate): (5) CREATE TABLE dr'],
    ]);
    const db = await sql.factory.open(databaseName);
    // Every step writes its own number as user_version in the batch that runs its script, so the
    // fifth leaves 5.
    expect(await db.getUserVersion()).toBe(5);
    const tables = await db.select(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(['queue', 'form', 'photo', 'read_copy', 'draft']);
  });

  it('runs only scripts 3 to 5 on a version-2 database', async () => {
    const sql = memorySqlDatabases();
    const db = await sql.factory.open(databaseName);
    await db.execute(DatabaseService.migrationScripts[1]!);
    await db.execute(DatabaseService.migrationScripts[2]!);
    // With 2 stored and a target of 5, the opening starts at step 3 and reports onUpgrade; a
    // stored 0 would start at step 1 as onCreate.
    await db.setUserVersion(2);
    const { log, entries } = memoryLog();
    Platform.install({ sqlDatabase: sql.factory, log });
    await DatabaseService.initDatabase();
    expect(entries.map((e) => e.text)).toEqual([
      `Executing database migration (onUpgrade): (3) ${DatabaseService.migrationScripts[3]}`,
      `Executing database migration (onUpgrade): (4) ${DatabaseService.migrationScripts[4]}`,
      `Executing database migration (onUpgrade): (5) ${DatabaseService.migrationScripts[5]}`,
    ]);
    expect(await db.getUserVersion()).toBe(5);
    await expect(DatabaseService.selectPhotos()).resolves.toEqual([]);
  });

  it('stops at a failing step, keeps the version of the last step that ran and fails the opening', async () => {
    // Clears any database held from before. A failed opening never sets a new one, so an earlier
    // one would stay in place and answer the select at the end of this test.
    DatabaseService.reset();
    const sql = memorySqlDatabases();
    const db = await sql.factory.open(databaseName);
    await db.execute(DatabaseService.migrationScripts[1]!);
    // Step 2 cannot run on this file: its table is there already, in another shape.
    await db.execute('CREATE TABLE form (id INTEGER PRIMARY KEY)');
    await db.setUserVersion(1);
    const { log, entries } = memoryLog();
    Platform.install({ sqlDatabase: sql.factory, log });
    await expect(DatabaseService.initDatabase()).rejects.toThrow(
      /^The database on this device could not be upgraded to version 2: .*already exists/,
    );
    // Step 2 logs its info line before it runs and its error line after it fails; the throw ends
    // the loop, so step 3 logs nothing.
    expect(entries.map((e) => e.level)).toEqual(['info', 'error']);
    expect(entries[1]!.text).toMatch(
      /^Database migration failed \(onUpgrade\): \(2\) .*already exists/,
    );
    // The script and its version bump share one transaction, so the failed CREATE TABLE takes the
    // bump to 2 with it.
    expect(await db.getUserVersion()).toBe(1);
    const tables = await db.select("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables.map((t) => t.name)).toEqual(['queue', 'form']);
    // The failed opening stays remembered and is not retried, so a later statement waits for it
    // and rejects with the same error.
    await expect(DatabaseService.selectQueues()).rejects.toThrow(/could not be upgraded/);
  });

  it('opens a newer database without migrations and warns', async () => {
    const sql = memorySqlDatabases();
    const db = await sql.factory.open(databaseName);
    for (const n of [1, 2, 3, 4, 5]) await db.execute(DatabaseService.migrationScripts[n]!);
    // The target is the number of scripts, 5, so 6 takes the branch that only warns and leaves the
    // version as it is.
    await db.setUserVersion(6);
    const { log, entries } = memoryLog();
    Platform.install({ sqlDatabase: sql.factory, log });
    await DatabaseService.initDatabase();
    expect(entries.map((e) => e.level)).toEqual(['warning']);
    expect(await db.getUserVersion()).toBe(6);
  });
});

describe('rows', () => {
  beforeEach(async () => {
    await freshStore();
    // Set after the store is made, since DatabaseService.reset() puts Date.now back.
    DatabaseService.now = () => 1_700_000_000_000;
  });

  it('inserts, updates, selects and deletes queue rows, logging the file name alone', async () => {
    const { log, entries } = memoryLog();
    // Only the log is exchanged: the database is already open, so its migration lines are not
    // among these entries.
    Platform.install({ log });
    const id = await DatabaseService.insertQueue(
      12,
      '/app/Documents/photo_12_3_1.jpg',
      '1,2',
      'photos',
      'image',
    );
    expect(entries.map((e) => e.text)).toEqual(['Insert into table queue: photo_12_3_1.jpg']);
    let [row] = await DatabaseService.selectQueues();
    expect(row).toMatchObject({
      id,
      created: 1_700_000_000_000,
      caseId: 12,
      published: 0,
      type: 'image',
      filePath: '/app/Documents/photo_12_3_1.jpg',
      formIds: '1,2',
      formKeyName: 'photos',
      apiFileName: '',
      fileName: 'photo_12_3_1.jpg',
    });
    expect(row!.formIdList).toEqual([1, 2]);
    // Answers the number of rows changed. A published value of 0 marks a picture as waiting, so
    // writing a time takes the row out of that count.
    expect(await DatabaseService.updateQueue('image-12-ab.jpg', id, 1_700_000_001_000)).toBe(1);
    [row] = await DatabaseService.selectQueues();
    expect(row).toMatchObject({ published: 1_700_000_001_000, apiFileName: 'image-12-ab.jpg' });
    expect(await DatabaseService.delete('queue', id)).toBe(1);
    expect(await DatabaseService.selectQueues()).toEqual([]);
  });

  it('reads a form without link as linkId null and decodes its info', async () => {
    // The form info comes before the JSON data, the reverse of the column order in the INSERT;
    // both are strings, so the compiler would not notice a swap.
    await DatabaseService.insertForm(12, '{"id":3,"name":"Damage"}', '{"groups":[]}', null);
    await DatabaseService.insertForm(12, '{"id":3,"name":"Damage"}', '{"groups":[]}', 7);
    const forms = await DatabaseService.selectForms();
    expect(forms.map((f) => [f.linkId, f.formInfo])).toEqual([
      [null, { id: 3, name: 'Damage' }],
      [7, { id: 3, name: 'Damage' }],
    ]);
  });

  it('deletes nothing for an id without a row', async () => {
    expect(await DatabaseService.delete('form', 999)).toBe(0);
  });

  it('keeps photos with their user and info', async () => {
    // An info object is turned into JSON text before it is stored, while a string would be stored
    // as given.
    await DatabaseService.insertPhoto(12, '/app/Documents/photo.jpg', { id: 3, name: 'D' }, 42);
    expect(await DatabaseService.selectPhotos()).toMatchObject([
      {
        caseId: 12,
        userId: 42,
        filePath: '/app/Documents/photo.jpg',
        formInfo: { id: 3, name: 'D' },
      },
    ]);
  });

  it.each([
    [
      'a null integer',
      "INSERT INTO queue (created, case_id, published, type, file_path, form_ids, form_key_name, api_file_name) VALUES (1, NULL, 0, 'image', '/p', '1', 'k', '')",
      'queue',
    ],
    [
      'a null text',
      "INSERT INTO queue (created, case_id, published, type, file_path, form_ids, form_key_name, api_file_name) VALUES (1, 1, 0, NULL, '/p', '1', 'k', '')",
      'queue',
    ],
    [
      'form info that is no object',
      "INSERT INTO form (created, case_id, link_id, json_data, form_info) VALUES (1, 1, NULL, '{}', '[1]')",
      'form',
    ],
  ])('fails the whole select on %s', async (_label, insert, table) => {
    // Raw SQL gets the damaged row in: the insert methods' parameter types rule out these nulls,
    // but the columns themselves accept them.
    await DatabaseService.execute(insert);
    const select =
      table === 'queue' ? DatabaseService.selectQueues() : DatabaseService.selectForms();
    // Rows are converted inside one map, so a single row that throws rejects the whole select
    // instead of being skipped.
    await expect(select).rejects.toThrow(TypeError);
  });

  it('runs fixed raw statements', async () => {
    await DatabaseService.insertForm(1, '{}', '{}', null);
    await DatabaseService.execute('DELETE FROM form');
    expect(await DatabaseService.selectForms()).toEqual([]);
  });

  it('refuses a table that is not one of its own', async () => {
    // The cast gets the name past the compiler, leaving the runtime check to stop it before it
    // becomes part of the SQL text. As delete is async, the throw arrives as a rejection.
    await expect(DatabaseService.delete('users' as 'form', 1)).rejects.toThrow('Unknown table');
  });
});
