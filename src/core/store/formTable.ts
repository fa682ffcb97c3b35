// The form table: submitted forms waiting for their images or for the service.
import type { BatchParam, BatchStatement } from '../../platform/sqlDatabase/types';
import { changedRows, localDatabase, rowDeletion, selectAll, selectRow } from './database';
import { Form } from './form';

const readForm = (row: Record<string, unknown>) => Form.fromJson(row);

/** The statement that stores one form. */
export function formInsert(
  created: number,
  caseId: number,
  form: { jsonData: string; linkId: number | null },
  formInfo: BatchParam,
): BatchStatement {
  return {
    sql: 'INSERT OR REPLACE INTO form (created, case_id, link_id, json_data, form_info) VALUES (?, ?, ?, ?, ?)',
    params: [created, caseId, form.linkId, form.jsonData, formInfo],
  };
}

export function selectForms(): Promise<Form[]> {
  return selectAll('form', readForm);
}

/** One form row by id, read fresh (undefined when it is gone). */
export function selectForm(id: number): Promise<Form | undefined> {
  return selectRow('form', id, readForm);
}

/** Rewrites a form row's stored JSON (to give it its submission id). */
export function updateFormJson(id: number, jsonData: string): Promise<number> {
  return changedRows('UPDATE form SET json_data = ? WHERE id = ?', [jsonData, id]);
}

/** Deletes a form row and the given queue rows in one transaction. */
export async function deleteFormWithQueues(
  formId: number,
  queueIds: readonly number[],
): Promise<void> {
  await localDatabase().batch([
    rowDeletion('form', formId),
    ...queueIds.map((id) => rowDeletion('queue', id)),
  ]);
}
