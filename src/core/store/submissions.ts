import { logger } from '../shared/logger';
import { localDatabase } from './database';
import { session } from '../session/session';
import { draftDeletion } from './draftTable';
import { formInsert } from './formTable';
import { queueInsert } from './queueTable';
import { lastPathComponent } from './rowReaders';

const log = logger('DatabaseService');

/** One submission to keep: its forms (one per link) and the pictures they wait for. */
export type Submission = {
  caseId: number;
  formInfo: string;
  forms: { jsonData: string; linkId: number | null }[];
  pictures: { filePath: string; formKeyName: string; type: string }[];
  /** The key of the draft the submission was made from. */
  draftKey?: string | undefined;
};

/**
 * Stores one submission with pictures in one transaction: a form row per link, then a queue
 * row per picture naming all those forms. An upload run can never see the forms without their
 * pictures (it would post them without), nor pictures without their forms. The form's draft
 * goes in the same transaction: never both kept (sent twice), never neither (input lost).
 */
export async function insertSubmission(
  submission: Submission,
): Promise<{ formIds: number[]; queueIds: number[] }> {
  const created = session().clock.now();
  const formIndexes = submission.forms.map((_, i) => i);
  const results = await localDatabase().batch([
    ...submission.forms.map((form) =>
      formInsert(created, submission.caseId, form, submission.formInfo),
    ),
    ...submission.pictures.map((picture) =>
      queueInsert(created, submission.caseId, picture, { insertIds: formIndexes, join: ',' }),
    ),
    ...(submission.draftKey === undefined ? [] : [draftDeletion(submission.draftKey)]),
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
