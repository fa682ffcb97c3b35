// What the rest of the store needs of the draft table (src/core/forms/drafts.ts owns the drafts).
import type { BatchStatement } from '../../platform/sqlDatabase/types';
import { changedRows, localDatabase } from './database';

/** The texts of a draft's "files" column; a broken one names none. */
export function draftFileList(value: unknown): string[] {
  try {
    const list: unknown = JSON.parse(typeof value === 'string' ? value : '[]');
    return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : [];
  } catch {
    // A broken row protects nothing; the draft itself says so when it is opened.
    return [];
  }
}

/** The statement that removes a draft, for the batch that stores its submission. */
export function draftDeletion(draftKey: string): BatchStatement {
  return { sql: 'DELETE FROM draft WHERE draft_key = ?', params: [draftKey] };
}

/** Every file a draft points at (their "files" lists, joined); retention keeps them. */
export async function selectDraftFiles(): Promise<Set<string>> {
  const files = new Set<string>();
  for (const row of await localDatabase().select('SELECT files FROM draft')) {
    for (const file of draftFileList(row.files)) files.add(file);
  }
  return files;
}

export function deleteDraft(draftKey: string): Promise<number> {
  return changedRows('DELETE FROM draft WHERE draft_key = ?', [draftKey]);
}
