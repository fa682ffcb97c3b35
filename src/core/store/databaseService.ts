// The local store of work that must survive: forms waiting for their images, images waiting
// for upload, and the photos taken on this device.
import type { SqlDatabase, SqlRow } from '../../platform/sqlDatabase/types';
import { StoreFailureError, errorText } from '../shared/errors';
import type { JsonMap } from '../shared/json';
import { Form } from './form';
import { Photo } from './photo';
import { Queue } from './queue';
import { StoreHealth } from './storeHealth';
import { lastPathComponent } from './rowReaders';
import { Platform } from '../shared/platform';
import { logger } from '../shared/logger';

const log = logger('DatabaseService');

export const databaseName = 'demo_00.db';

export type TableName = 'queue' | 'form' | 'photo';
const tables: readonly TableName[] = ['queue', 'form', 'photo'];

/** What became of one queue row: up under the service's name, or (no name) to be deleted. */
export type QueueOutcome = { id: number; apiFileName?: string; published: number };

export class DatabaseService {
  static database: SqlDatabase | undefined;
  /** The opening under way or done; undefined until one is started. */
  private static opening: Promise<SqlDatabase> | undefined;
  private static markOpen: () => void = () => undefined;
  /** Resolves once the database is open, without starting an opening itself. */
  static opened: Promise<void> = DatabaseService.nextOpened();

  private static nextOpened(): Promise<void> {
    return new Promise((resolve) => (DatabaseService.markOpen = resolve));
  }
  /** Clock of the "created" columns; tests fix it. */
  static now: () => number = Date.now;

  /** Script n brings the schema to version n. */
  static readonly migrationScripts: Readonly<Record<number, string>> = {
    1: 'CREATE TABLE queue (id INTEGER PRIMARY KEY, created INTEGER NOT NULL, case_id INTEGER, published INTEGER, type TEXT, file_path TEXT, form_ids TEXT, form_key_name TEXT, api_file_name TEXT)',
    2: 'CREATE TABLE form (id INTEGER PRIMARY KEY, created INTEGER NOT NULL, case_id INTEGER, link_id INTEGER, json_data TEXT, form_info TEXT)',
    3: 'CREATE TABLE photo (id INTEGER PRIMARY KEY, created INTEGER NOT NULL, case_id INTEGER, user_id INTEGER, file_path TEXT, form_info TEXT)',
    // Device copies of read answers (src/core/offline/readStore.ts); one row per call and scope.
    4: 'CREATE TABLE read_copy (env_key TEXT NOT NULL, user_id TEXT NOT NULL, call_key TEXT NOT NULL, call_name TEXT NOT NULL, saved_at INTEGER NOT NULL, requested INTEGER NOT NULL, bytes INTEGER NOT NULL, data TEXT NOT NULL, PRIMARY KEY (env_key, user_id, call_key))',
    // Drafts of open forms (src/core/forms/drafts.ts); one row per form screen instance.
    5: 'CREATE TABLE draft (draft_key TEXT PRIMARY KEY, env_key TEXT NOT NULL, user_id TEXT NOT NULL, case_id TEXT NOT NULL, form_kind TEXT NOT NULL, form_id TEXT NOT NULL, title TEXT NOT NULL, route TEXT NOT NULL, extra TEXT, saved_at INTEGER NOT NULL, open INTEGER NOT NULL DEFAULT 0, files TEXT NOT NULL, state TEXT NOT NULL)',
  };

  static get version(): number {
    return Object.keys(DatabaseService.migrationScripts).length;
  }

  /**
   * The database; while it is still opening, a stand-in whose statements wait for the opening
   * and then run in the order they were sent.
   */
  private static db(): SqlDatabase {
    const db = DatabaseService.database;
    if (db) return db;
    const opening = DatabaseService.started();
    if (!opening) throw new Error('The local database is not open');
    return waitingFor(opening);
  }

  /** The opening under way, started now when the platform has a database and none was. */
  private static started(): Promise<SqlDatabase> | undefined {
    if (!DatabaseService.opening && Platform.has('sqlDatabase')) void DatabaseService.open();
    return DatabaseService.opening;
  }

  /**
   * Opens the database once: the first call starts the opening, later ones answer the same.
   * The app's first screen does not wait for it; whatever needs the database does.
   */
  static open(): Promise<void> {
    if (!DatabaseService.opening) void DatabaseService.initDatabase().catch(() => undefined);
    return DatabaseService.opening!.then(() => undefined);
  }

  /**
   * The open database, once the opening under way is done (one is started when none was);
   * undefined when there is none or it failed to open.
   */
  static async whenOpen(): Promise<SqlDatabase | undefined> {
    if (DatabaseService.database) return DatabaseService.database;
    return DatabaseService.started()?.catch(() => undefined);
  }

  /** Opens and migrates the database anew (tests open a fresh one each time). */
  static initDatabase(): Promise<void> {
    const opening = DatabaseService.openAndMigrate();
    DatabaseService.opening = opening;
    return opening.then(() => undefined);
  }

  private static async openAndMigrate(): Promise<SqlDatabase> {
    const db = await Platform.get('sqlDatabase').open(databaseName);
    // What is deleted is overwritten, not left in freed pages: the copies, drafts and queue of
    // a user who signed out must not be readable in the file by whoever holds the phone next.
    await db.execute('PRAGMA secure_delete = ON');
    const stored = await db.getUserVersion();
    const target = DatabaseService.version;
    if (stored === 0) {
      await DatabaseService.migrate(db, 1, target, 'onCreate');
    } else if (stored < target) {
      await DatabaseService.migrate(db, stored + 1, target, 'onUpgrade');
    } else if (stored > target) {
      // Written by a newer version: its tables are a superset as far as this version knows.
      await log.warning(
        `Database version ${stored} is newer than ${target}; opening it without migrations`,
      );
    }
    const watched = StoreHealth.watched(db);
    DatabaseService.database = watched;
    DatabaseService.markOpen();
    return watched;
  }

  /**
   * Runs the steps one by one, each in one transaction with its version bump: a kill or a failure
   * leaves the file at the last step that fully ran. A failed step stops the opening (the start
   * shows its failure); the steps after it never run on a schema they do not expect.
   */
  private static async migrate(
    db: SqlDatabase,
    from: number,
    to: number,
    kind: 'onCreate' | 'onUpgrade',
  ): Promise<void> {
    for (let n = from; n <= to; n++) {
      const script = DatabaseService.migrationScripts[n] ?? '';
      await log.info(`Executing database migration (${kind}): (${n}) ${script}`);
      try {
        await db.batch([{ sql: script }, { sql: `PRAGMA user_version = ${n}` }]);
      } catch (error) {
        await log.error(`Database migration failed (${kind}): (${n}) ${errorText(error)}`);
        throw new StoreFailureError(
          `The database on this device could not be upgraded to version ${n}: ${errorText(error)}`,
        );
      }
    }
  }

  static async insertQueue(
    caseId: number,
    filePath: string,
    formIds: string,
    formKeyName: string,
    type: string,
  ): Promise<number> {
    const { lastInsertRowId } = await DatabaseService.db().execute(
      'INSERT OR REPLACE INTO queue (created, case_id, published, type, file_path, form_ids, form_key_name, api_file_name) VALUES (?, ?, 0, ?, ?, ?, ?, ?)',
      [DatabaseService.now(), caseId, type, filePath, formIds, formKeyName, ''],
    );
    await log.info(`Insert into table queue: ${lastPathComponent(filePath)}`);
    return lastInsertRowId;
  }

  static async insertForm(
    caseId: number,
    formInfo: string,
    jsonData: string,
    linkId: number | null | undefined,
  ): Promise<number> {
    const { lastInsertRowId } = await DatabaseService.db().execute(
      'INSERT OR REPLACE INTO form (created, case_id, link_id, json_data, form_info) VALUES (?, ?, ?, ?, ?)',
      [DatabaseService.now(), caseId, linkId ?? null, jsonData, formInfo],
    );
    return lastInsertRowId;
  }

  static async insertPhoto(
    caseId: number,
    filePath: string,
    formInfo: string | JsonMap,
    userId: number,
  ): Promise<number> {
    const info = typeof formInfo === 'string' ? formInfo : JSON.stringify(formInfo);
    const { lastInsertRowId } = await DatabaseService.db().execute(
      'INSERT OR REPLACE INTO photo (created, case_id, user_id, file_path, form_info) VALUES (?, ?, ?, ?, ?)',
      [DatabaseService.now(), caseId, userId, filePath, info],
    );
    return lastInsertRowId;
  }

  /**
   * Stores one submission with pictures in one transaction: a form row per link, then a queue
   * row per picture naming all those forms. An upload run can never see the forms without their
   * pictures (it would post them without), nor pictures without their forms. The form's draft
   * goes in the same transaction: never both kept (sent twice), never neither (input lost).
   */
  static async insertSubmission(submission: {
    caseId: number;
    formInfo: string;
    forms: { jsonData: string; linkId: number | null }[];
    pictures: { filePath: string; formKeyName: string; type: string }[];
    /** The key of the draft the submission was made from. */
    draftKey?: string | undefined;
  }): Promise<{ formIds: number[]; queueIds: number[] }> {
    const created = DatabaseService.now();
    const formIndexes = submission.forms.map((_, i) => i);
    const results = await DatabaseService.db().batch([
      ...submission.forms.map((form) => ({
        sql: 'INSERT OR REPLACE INTO form (created, case_id, link_id, json_data, form_info) VALUES (?, ?, ?, ?, ?)',
        params: [created, submission.caseId, form.linkId, form.jsonData, submission.formInfo],
      })),
      ...submission.pictures.map((picture) => ({
        sql: 'INSERT OR REPLACE INTO queue (created, case_id, published, type, file_path, form_ids, form_key_name, api_file_name) VALUES (?, ?, 0, ?, ?, ?, ?, ?)',
        params: [
          created,
          submission.caseId,
          picture.type,
          picture.filePath,
          { insertIds: formIndexes, join: ',' },
          picture.formKeyName,
          '',
        ],
      })),
      ...(submission.draftKey === undefined
        ? []
        : [{ sql: 'DELETE FROM draft WHERE draft_key = ?', params: [submission.draftKey] }]),
    ]);
    for (const picture of submission.pictures) {
      await log.info(`Insert into table queue: ${lastPathComponent(picture.filePath)}`);
    }
    const ids = results.map((r) => r.lastInsertRowId);
    const pictureEnd = formIndexes.length + submission.pictures.length;
    return {
      formIds: ids.slice(0, formIndexes.length),
      queueIds: ids.slice(formIndexes.length, pictureEnd),
    };
  }

  static async updateQueue(apiFileName: string, id: number, published: number): Promise<number> {
    const { changes } = await DatabaseService.db().execute(
      'UPDATE queue SET published = ?, api_file_name = ? WHERE id = ?',
      [published, apiFileName, id],
    );
    return changes;
  }

  /** Rewrites a form row's stored JSON (to give it its submission id). */
  static async updateFormJson(id: number, jsonData: string): Promise<number> {
    const { changes } = await DatabaseService.db().execute(
      'UPDATE form SET json_data = ? WHERE id = ?',
      [jsonData, id],
    );
    return changes;
  }

  static async delete(table: TableName, id: number): Promise<number> {
    // The table name is one of ours, never outside input; the id is bound.
    if (!tables.includes(table)) throw new Error(`Unknown table "${String(table)}"`);
    const { changes } = await DatabaseService.db().execute(`DELETE FROM ${table} WHERE id = ?`, [
      id,
    ]);
    return changes;
  }

  static async selectQueues(): Promise<Queue[]> {
    return (await DatabaseService.db().select('SELECT * FROM queue')).map((row) =>
      Queue.fromJson(row),
    );
  }

  static async selectForms(): Promise<Form[]> {
    return (await DatabaseService.db().select('SELECT * FROM form')).map((row) =>
      Form.fromJson(row),
    );
  }

  static async selectPhotos(): Promise<Photo[]> {
    return (await DatabaseService.db().select('SELECT * FROM photo')).map((row) =>
      Photo.fromJson(row),
    );
  }

  /**
   * Records what became of queue rows, in one transaction: a name marks the picture as up at
   * `published`, none deletes the row. Answers for each whether it changed a row, and how many
   * pictures wait after them all.
   */
  static async recordQueueOutcomes(
    outcomes: readonly QueueOutcome[],
  ): Promise<{ changed: boolean[]; waiting: number }> {
    const db = DatabaseService.db();
    const statements = outcomes.map((outcome) =>
      outcome.apiFileName === undefined
        ? { sql: 'DELETE FROM queue WHERE id = ?', params: [outcome.id] }
        : {
            sql: 'UPDATE queue SET published = ?, api_file_name = ? WHERE id = ?',
            params: [outcome.published, outcome.apiFileName, outcome.id],
          },
    );
    // Sent together: the store runs them in order, so the count sees the changes.
    const [results, waiting] = await Promise.all([
      statements.length > 0 ? db.batch(statements) : Promise.resolve([]),
      DatabaseService.countWaitingPictures(),
    ]);
    return { changed: results.map((result) => result.changes > 0), waiting };
  }

  /** Deletes a form row and the given queue rows in one transaction. */
  static async deleteFormWithQueues(formId: number, queueIds: readonly number[]): Promise<void> {
    await DatabaseService.db().batch([
      { sql: 'DELETE FROM form WHERE id = ?', params: [formId] },
      ...queueIds.map((id) => ({ sql: 'DELETE FROM queue WHERE id = ?', params: [id] })),
    ]);
  }

  /**
   * Takes over what the service worker did with the queue while no page ran it, in one
   * transaction: pictures it uploaded, rows it dropped, forms it posted and the submission ids it
   * gave. Applying it twice changes nothing more.
   */
  static async adoptBackgroundOutcomes(outcomes: {
    uploaded: readonly { id: number; apiFileName: string; published: number }[];
    droppedQueues: readonly number[];
    postedForms: readonly number[];
    formJson: readonly { id: number; jsonData: string }[];
  }): Promise<void> {
    const statements = [
      ...outcomes.formJson.map((form) => ({
        sql: 'UPDATE form SET json_data = ? WHERE id = ?',
        params: [form.jsonData, form.id],
      })),
      ...outcomes.uploaded.map((picture) => ({
        sql: 'UPDATE queue SET published = ?, api_file_name = ? WHERE id = ? AND published = 0',
        params: [picture.published, picture.apiFileName, picture.id],
      })),
      ...outcomes.postedForms.map((id) => ({ sql: 'DELETE FROM form WHERE id = ?', params: [id] })),
      ...outcomes.droppedQueues.map((id) => ({
        sql: 'DELETE FROM queue WHERE id = ?',
        params: [id],
      })),
    ];
    if (statements.length > 0) await DatabaseService.db().batch(statements);
  }

  /** How many pictures wait for upload, counted by the store (no rows read). */
  static async countWaitingPictures(): Promise<number> {
    const [row] = await DatabaseService.db().select(
      'SELECT COUNT(*) AS waiting FROM queue WHERE published = 0',
    );
    return Number(row?.waiting ?? 0);
  }

  /** The queue rows that name this form among their form ids, read fresh. */
  static async selectQueuesOfForm(formId: number): Promise<Queue[]> {
    // The text match finds every row naming the id (and maybe a few more); the list decides.
    const rows = await DatabaseService.db().select(
      'SELECT * FROM queue WHERE instr(form_ids, ?) > 0',
      [String(formId)],
    );
    return rows.map((row) => Queue.fromJson(row)).filter((q) => q.formIdList.includes(formId));
  }

  /** One queue row by id, read fresh (undefined when it is gone). */
  static async selectQueue(id: number): Promise<Queue | undefined> {
    const [row] = await DatabaseService.db().select('SELECT * FROM queue WHERE id = ?', [id]);
    return row ? Queue.fromJson(row) : undefined;
  }

  /** One form row by id, read fresh (undefined when it is gone). */
  static async selectForm(id: number): Promise<Form | undefined> {
    const [row] = await DatabaseService.db().select('SELECT * FROM form WHERE id = ?', [id]);
    return row ? Form.fromJson(row) : undefined;
  }

  /** Every file a draft points at (their "files" lists, joined); retention keeps them. */
  static async selectDraftFiles(): Promise<Set<string>> {
    const files = new Set<string>();
    for (const row of await DatabaseService.db().select('SELECT files FROM draft')) {
      for (const file of fileList(row.files)) files.add(file);
    }
    return files;
  }

  /**
   * Deletes the drafts and photo rows of every user but `keep` (nobody: all of them), in one
   * transaction, and answers the files only they pointed at: the files of the queue and of the
   * drafts kept are spared (queued work is sent by whoever signs in next).
   */
  static async forgetOtherUsers(
    keep: { envKey: string; userId: string } | undefined,
  ): Promise<string[]> {
    const db = DatabaseService.db();
    const draftScope = keep
      ? { where: 'NOT (env_key = ? AND user_id = ?)', params: [keep.envKey, keep.userId] }
      : { where: '1', params: [] };
    // Photo rows carry the user's id as a number; 0 where it was none.
    const photoUser = keep && /^\d+$/.test(keep.userId) ? Number(keep.userId) : 0;
    const photoScope = keep
      ? { where: 'user_id <> ?', params: [photoUser] }
      : { where: '1', params: [] };
    const [drafts, photos] = await Promise.all([
      db.select(`SELECT files FROM draft WHERE ${draftScope.where}`, draftScope.params),
      db.select(`SELECT file_path FROM photo WHERE ${photoScope.where}`, photoScope.params),
    ]);
    if (drafts.length === 0 && photos.length === 0) return [];
    await db.batch([
      { sql: `DELETE FROM draft WHERE ${draftScope.where}`, params: draftScope.params },
      { sql: `DELETE FROM photo WHERE ${photoScope.where}`, params: photoScope.params },
    ]);
    const candidates = new Set<string>();
    for (const row of drafts) for (const file of fileList(row.files)) candidates.add(file);
    for (const row of photos) if (typeof row.file_path === 'string') candidates.add(row.file_path);
    const needed = await DatabaseService.selectDraftFiles();
    for (const queue of await DatabaseService.selectQueues()) needed.add(queue.filePath);
    for (const photo of await DatabaseService.selectPhotos()) needed.add(photo.filePath);
    return [...candidates].filter((file) => file !== '' && !needed.has(file));
  }

  static async deleteDraft(draftKey: string): Promise<number> {
    const { changes } = await DatabaseService.db().execute(
      'DELETE FROM draft WHERE draft_key = ?',
      [draftKey],
    );
    return changes;
  }

  /** Runs a fixed statement of the caller's; never one built from outside input. */
  static async execute(sql: string): Promise<SqlRow[]> {
    return DatabaseService.db().select(sql);
  }

  static reset(): void {
    DatabaseService.database = undefined;
    DatabaseService.opening = undefined;
    DatabaseService.opened = DatabaseService.nextOpened();
    DatabaseService.now = Date.now;
  }
}

/** The texts of a draft's "files" column; a broken one names none. */
function fileList(value: unknown): string[] {
  try {
    const list: unknown = JSON.parse(typeof value === 'string' ? value : '[]');
    return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : [];
  } catch {
    // A broken row protects nothing; the draft itself says so when it is opened.
    return [];
  }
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
