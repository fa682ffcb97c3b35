import { localDatabase, rowDeletion } from './database';

/**
 * Takes over what the service worker did with the queue while no page ran it, in one
 * transaction: pictures it uploaded, rows it dropped, forms it posted and the submission ids it
 * gave. Applying it twice changes nothing more.
 */
export async function adoptBackgroundOutcomes(outcomes: {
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
    ...outcomes.postedForms.map((id) => rowDeletion('form', id)),
    ...outcomes.droppedQueues.map((id) => rowDeletion('queue', id)),
  ];
  if (statements.length > 0) await localDatabase().batch(statements);
}
