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
    if (requestedId !== undefined) markRequestedDocDone(db, requestedId);
    if (caseRow.status === 'open') {
      db.prepare("UPDATE cases SET status = 'in-progress' WHERE id = ?").run(caseRow.id);
    }
    touchCase(db, caseRow.id);
    return id;
  })();
  return findForm(db, formId) as JsonMap;
}
