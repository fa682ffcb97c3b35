// A draft row as stored and as read back: the columns a write fills from a form's state, and the
// checks that turn a row into a `Draft`, tolerating what an older or damaged row lacks.
import { isJsonMap } from '../shared/json';
import { draftFileList } from '../store/draftTable';
import type { Draft, DraftSent } from './drafts';
import type { FormState } from './formBuilder';

/** The local files a state points at: the pictures and signatures taken on this device. */
export function draftFiles(state: FormState): string[] {
  const files = new Set<string>();
  const walk = (value: unknown) => {
    if (Array.isArray(value)) for (const item of value) walk(item);
    else if (isJsonMap(value)) {
      if (value.origin === 'LOCAL' && typeof value.value === 'string' && value.value !== '') {
        files.add(value.value);
      }
      for (const item of Object.values(value)) walk(item);
    }
  };
  walk(state.values);
  return [...files];
}

function readState(text: string): FormState {
  try {
    const parsed: unknown = JSON.parse(text);
    if (isJsonMap(parsed) && isJsonMap(parsed.values)) {
      const location = isJsonMap(parsed.location) ? parsed.location : {};
      return {
        values: parsed.values,
        location: {
          latitude: typeof location.latitude === 'number' ? location.latitude : null,
          longitude: typeof location.longitude === 'number' ? location.longitude : null,
        },
      };
    }
  } catch {
    // An unreadable row restores nothing rather than breaking the form.
  }
  return { values: {}, location: { latitude: null, longitude: null } };
}

function readSent(text: unknown): DraftSent {
  const sent: DraftSent = {};
  try {
    const parsed: unknown = JSON.parse(typeof text === 'string' ? text : '');
    if (!isJsonMap(parsed)) return sent;
    const submission = parsed.sent;
    if (isJsonMap(submission) && typeof submission.body === 'string' && isJsonMap(submission.ids)) {
      const ids = Object.entries(submission.ids).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      );
      sent.submission = { body: submission.body, ids: Object.fromEntries(ids) };
    }
    if (typeof parsed.createdCase === 'string' && parsed.createdCase !== '') {
      sent.createdCase = parsed.createdCase;
    }
  } catch {
    // Nothing readable was kept: the send starts afresh.
  }
  return sent;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

// The case id of a form opened without a case (the cases list's action button).
const noCase = '-1';

/** Home and the form's case, or the cases list for a form that makes a new case. */
function screensBelow(caseId: string): string[] {
  return caseId === noCase || caseId === ''
    ? ['/cases_list']
    : ['/home', `/case_overview/${encodeURIComponent(caseId)}`];
}

export function rowToDraft(row: Record<string, unknown>): Draft {
  let extra: unknown;
  try {
    extra = JSON.parse(typeof row.extra === 'string' ? row.extra : 'null') ?? undefined;
  } catch {
    extra = undefined;
  }
  const caseId = textOf(row.case_id);
  return {
    key: String(row.draft_key),
    caseId,
    kind: row.form_kind === 'link' ? 'link' : 'documentation',
    formId: textOf(row.form_id),
    title: textOf(row.title),
    route: textOf(row.route),
    below: screensBelow(caseId),
    extra,
    savedAt: Number(row.saved_at ?? 0),
    open: Number(row.open ?? 0) === 1,
    files: draftFileList(row.files),
    state: readState(typeof row.state === 'string' ? row.state : ''),
    sent: readSent(row.state),
  };
}
