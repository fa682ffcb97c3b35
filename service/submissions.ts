// Storing a filled form for a case: as documentation, or together with the link it created.
import {
  type CaseRow,
  findForm,
  findRequestedDoc,
  insertForm,
  markRequestedDocDone,
  touchCase,
} from './caseStore';
import type { ServiceDb } from './db';
import { type JsonMap, parseId } from './request';

export type Checked = { requestedId: number | undefined } | { error: string };

/** The app's "submission_id", when the submission carries one. */
function submissionIdOf(submission: JsonMap): string | undefined {
  const id = submission.submission_id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * A submission whose "submission_id" was stored before (the app posts again when it never got
 * the answer): the form stored then, to answer as the first time. A "submission_id" of another
 * case or user, or one that is no text, is an error.
 * NOTE: the body of a repeat is not compared with the first. The app stamps a post when it is
 * sent (the hidden "reported_at" and "timestamp_end", defaults of the time of opening), so a
 * form sent again after a restart differs in those stamps though it is the same documentation;
 * a refusal would fail exactly the retry the id is for. A person who changes the form gets a
 * new id from the app: a changed documentation never comes under an old id.
 */
export function findRepeat(
  db: ServiceDb,
  caseRow: CaseRow,
  userId: number,
  submission: JsonMap,
): { form: JsonMap } | { error: string; status: 400 | 409 } | undefined {
  const raw = submission.submission_id;
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string' || raw === '' || raw.length > 100) {
    return { error: 'submission_id must be a text of at most 100 characters', status: 400 };
  }
  const receipt = db
    .prepare<[string], { case_id: number; user_id: number | null; form_id: number }>(
      'SELECT case_id, user_id, form_id FROM submission_receipts WHERE submission_id = ?',
    )
    .get(raw);
  if (!receipt) return undefined;
  if (receipt.case_id !== caseRow.id || receipt.user_id !== userId) {
    return { error: 'submission_id was already used for another submission', status: 409 };
  }
  const form = findForm(db, receipt.form_id);
  return form ? { form } : undefined;
}

/** Checks a submission before anything is stored: its groups and the document it answers. */
export function checkSubmission(db: ServiceDb, caseRow: CaseRow, submission: JsonMap): Checked {
  if (!Array.isArray(submission.groups)) return { error: 'The form has no "groups" list' };
  const requested = submission.requested_task_id;
  if (requested === undefined || requested === null || requested === '') {
    return { requestedId: undefined };
  }
  const requestedId = parseId(requested);
  const doc = requestedId === undefined ? undefined : findRequestedDoc(db, requestedId);
  if (!doc || doc.case_id !== caseRow.id) {
    return { error: 'The requested document is not one of this case' };
  }
  return { requestedId };
}

/**
 * Stores a checked submission as a form of the case. One that answers a requested document
 * marks it done; the first documentation puts an open case in progress.
 */
export function saveSubmission(
  db: ServiceDb,
  caseRow: CaseRow,
  userId: number,
  submission: JsonMap,
  linkId: number | null,
  requestedId: number | undefined,
): JsonMap {
  const formId = db.transaction(() => {
    const id = insertForm(db, caseRow.id, linkId, userId, submission);
    const submissionId = submissionIdOf(submission);
    if (submissionId !== undefined) {
      // OR IGNORE: a path that does not look for repeats first still stores its form.
      db.prepare(
        'INSERT OR IGNORE INTO submission_receipts (submission_id, case_id, user_id, form_id) VALUES (?, ?, ?, ?)',
      ).run(submissionId, caseRow.id, userId, id);
    }
    if (requestedId !== undefined) markRequestedDocDone(db, requestedId);
    if (caseRow.status === 'open') {
      db.prepare("UPDATE cases SET status = 'in-progress' WHERE id = ?").run(caseRow.id);
    }
    touchCase(db, caseRow.id);
    return id;
  })();
  return findForm(db, formId) as JsonMap;
}
