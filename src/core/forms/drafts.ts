// Drafts: what a person entered in an open form, in the draft table of the local database, so
// that a reload, a kill or a crash costs at most about two seconds of typing. One row per form
// screen instance, keyed by user, environment, case, form (or link type), requested document and
// links; written shortly after each change and at once when the page is hidden, removed in the
// transaction that stores the submission. Rows belong to one user and are never read for another.
import type { BatchStatement, SqlDatabase } from '../../platform/sqlDatabase/types';
import { Broadcast } from '../shared/broadcast';
import { whenDatabaseOpen } from '../store/database';
import { draftFileList, selectDraftFiles } from '../store/draftTable';
import { selectPhotos } from '../store/photoTable';
import { selectQueues } from '../store/queueTable';
import { draftFiles, rowToDraft } from './draftRow';
import type { FormState } from './formBuilder';
import { deleteImageFile } from '../store/photoFiles';
import { session } from '../session/session';

/** What makes two openings of a form the same one. */
export type DraftKey = {
  envKey: string;
  userId: string;
  caseId: string;
  /** "documentation" or "link". */
  kind: 'documentation' | 'link';
  /** The form id, or the link type's key. */
  formId: string;
  requestedDocId?: string | undefined;
  linkIds?: readonly string[];
};

/** One stored draft, as the lists show it and the form screen restores it. */
export type Draft = {
  key: string;
  caseId: string;
  kind: DraftKey['kind'];
  formId: string;
  title: string;
  /** The form screen's location and the object pushed with it, to open it again. */
  route: string;
  /** The screens rebuilt under the form when a start opens it again, the first replacing all. */
  below: string[];
  extra: unknown;
  savedAt: number;
  /** Set while the form is shown: after a reload or a kill the app opens it again. */
  open: boolean;
  files: string[];
  state: FormState;
  /** What a send of this form already did on the service (see `DraftSent`). */
  sent: DraftSent;
};

/**
 * Kept beside a draft's state by a send, for a send of the same form after a kill: the
 * submission ids a direct post used (with the input they were made for: only the same input
 * repeats them), and the case a creation form made before its shipment failed.
 */
export type DraftSent = {
  submission?: { body: string; ids: Record<string, string> };
  createdCase?: string;
};

/** Where the form screen of a draft lives, and what it shows in the lists. */
export type DraftPlace = { title: string; route: string; extra: unknown };

/** The current user's scope; undefined when nobody is signed in (nothing is kept then). */
export function draftScope(): { envKey: string; userId: string } | undefined {
  const userId = session().user.id;
  return userId === '' ? undefined : { envKey: session().endpoint.key, userId };
}

/** The key's text; link ids in any order name the same links. */
export function draftKeyText(key: DraftKey): string {
  return JSON.stringify([
    key.envKey,
    key.userId,
    key.caseId,
    key.kind,
    key.formId,
    key.requestedDocId ?? '',
    [...(key.linkIds ?? [])].sort(),
  ]);
}

export class Drafts {
  /** A draft was written, closed or removed: the lists of drafts read again. */
  static readonly changes = new Broadcast();

  /** The database, once open; undefined when there is none. */
  private static db(): Promise<SqlDatabase | undefined> {
    return whenDatabaseOpen();
  }

  /** The draft of `key` for the signed-in user, or undefined. */
  static async read(key: DraftKey): Promise<Draft | undefined> {
    const scope = draftScope();
    const db = await Drafts.db();
    if (!db || !scope || scope.userId !== key.userId || scope.envKey !== key.envKey) return;
    const [row] = await db.select('SELECT * FROM draft WHERE draft_key = ?', [draftKeyText(key)]);
    return row ? rowToDraft(row) : undefined;
  }

  /** The signed-in user's drafts, newest first; only those of `caseId` when given. */
  static async list(caseId?: string): Promise<Draft[]> {
    const scope = draftScope();
    const db = await Drafts.db();
    if (!db || !scope) return [];
    const rows = await db.select(
      'SELECT * FROM draft WHERE env_key = ? AND user_id = ? ORDER BY saved_at DESC',
      [scope.envKey, scope.userId],
    );
    const drafts = rows.map(rowToDraft);
    return caseId === undefined ? drafts : drafts.filter((draft) => draft.caseId === caseId);
  }

  /** How many drafts the signed-in user has. */
  static async count(): Promise<number> {
    return (await Drafts.list()).length;
  }

  /** The form that was shown when the app last went away, to open it again after the start. */
  static async openDraft(): Promise<Draft | undefined> {
    return (await Drafts.list()).find((draft) => draft.open && draft.route !== '');
  }

  /**
   * Like `openDraft`, for the start that opens it: the mark is taken off, and put back only by
   * the form once it shows the draft. A form that cannot (its definition gone, no connection)
   * is not opened again at every start; its draft stays in the lists.
   */
  static async takeOpenDraft(): Promise<Draft | undefined> {
    const draft = await Drafts.openDraft();
    if (draft) {
      await (
        await Drafts.db()
      )?.execute('UPDATE draft SET open = 0 WHERE draft_key = ?', [draft.key]);
    }
    return draft;
  }

  static async write(
    key: DraftKey,
    place: DraftPlace,
    state: FormState,
    open: boolean,
  ): Promise<void> {
    const db = await Drafts.db();
    if (!db) return;
    const files = draftFiles(state);
    // The form shown now is the only open one: the app reopens one form after a kill.
    await db.batch([
      ...(open
        ? [
            {
              sql: 'UPDATE draft SET open = 0 WHERE env_key = ? AND user_id = ? AND draft_key <> ?',
              params: [key.envKey, key.userId, draftKeyText(key)],
            },
          ]
        : []),
      {
        sql:
          'INSERT INTO draft (draft_key, env_key, user_id, case_id, form_kind, form_id, title, route, extra, saved_at, open, files, state) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (draft_key) DO UPDATE SET ' +
          'title = excluded.title, route = excluded.route, extra = excluded.extra, saved_at = excluded.saved_at, ' +
          // What a send kept beside the state outlives the autosaves after it.
          "open = excluded.open, files = excluded.files, state = json_set(excluded.state, '$.sent', draft.state -> '$.sent', '$.createdCase', draft.state -> '$.createdCase')",
        params: [
          draftKeyText(key),
          key.envKey,
          key.userId,
          key.caseId,
          key.kind,
          key.formId,
          place.title,
          place.route,
          JSON.stringify(place.extra ?? null),
          session().clock.now(),
          open ? 1 : 0,
          JSON.stringify(files),
          JSON.stringify(state),
        ],
      },
    ]);
    Drafts.changes.send();
  }

  /** The form was left with its draft kept: it is no longer reopened after a start. */
  static async close(key: DraftKey): Promise<void> {
    await (
      await Drafts.db()
    )?.execute('UPDATE draft SET open = 0 WHERE draft_key = ?', [draftKeyText(key)]);
    Drafts.changes.send();
  }

  /** The statement that removes a draft, for the batch that stores its submission. */
  static deleteStatement(key: string): BatchStatement {
    return { sql: 'DELETE FROM draft WHERE draft_key = ?', params: [key] };
  }

  /**
   * Keeps what a send did on the service beside the draft of `draftKey` (its key text), for a
   * send after a kill. A form never changed has no draft: then nothing is kept.
   */
  static async keepSent(draftKey: string, sent: DraftSent): Promise<void> {
    const db = await Drafts.db();
    if (!db) return;
    const statements = [];
    if (sent.submission) {
      statements.push({
        sql: "UPDATE draft SET state = json_set(state, '$.sent', json(?)) WHERE draft_key = ?",
        params: [JSON.stringify(sent.submission), draftKey],
      });
    }
    if (sent.createdCase !== undefined) {
      statements.push({
        sql: "UPDATE draft SET state = json_set(state, '$.createdCase', ?) WHERE draft_key = ?",
        params: [sent.createdCase, draftKey],
      });
    }
    if (statements.length > 0) await db.batch(statements);
  }

  /** Removes a draft whose form was sent (its files now belong to the queue and the photos). */
  static async remove(key: DraftKey): Promise<void> {
    await (
      await Drafts.db()
    )?.execute('DELETE FROM draft WHERE draft_key = ?', [draftKeyText(key)]);
    Drafts.changes.send();
  }

  /** Every file some draft points at; retention keeps them. */
  static async files(): Promise<Set<string>> {
    return (await Drafts.db()) ? selectDraftFiles() : new Set();
  }

  /**
   * The user discarded a draft: the row goes, and so do its files that no queue row, photo row
   * or other draft needs. A photo row keeps its file for the retention to delete in its time.
   */
  static async discard(key: string): Promise<void> {
    const db = await Drafts.db();
    if (!db) return;
    const [row] = await db.select('SELECT files FROM draft WHERE draft_key = ?', [key]);
    await db.execute('DELETE FROM draft WHERE draft_key = ?', [key]);
    Drafts.changes.send();
    const files = draftFileList(row?.files);
    if (files.length === 0) return;
    const needed = await Drafts.files();
    for (const queue of await selectQueues()) needed.add(queue.filePath);
    for (const photo of await selectPhotos()) needed.add(photo.filePath);
    for (const filePath of files) {
      if (!needed.has(filePath)) await deleteImageFile({ filePath });
    }
  }

  /** Sign-out: every draft of the user goes, with the files only they needed. */
  static async discardAll(): Promise<void> {
    for (const draft of await Drafts.list()) await Drafts.discard(draft.key);
  }
}
