// Where a filled documentation form goes: straight to the service when it has no pictures,
// else into the local store and the upload queue, once for each case link it documents.
import { Api } from '../api/api';
import { errorText } from '../errors';
import type { JsonMap } from '../json';
import { DatabaseService } from '../services/databaseService';
import { UploaderService } from '../services/uploaderService';
import { FormHelper } from './formHelper';
import type { FormFile } from './formBuilder';

export type FormViewSendOptions = {
  caseId: string;
  /** The submission kind, "documentation" from every caller. */
  type: string;
  requestedDocId?: string;
  linkIds: string[];
  /** The definition's "documentType". */
  documentType: unknown;
  /** Shows a failure in the popup dialog. */
  showError: (text: string) => void;
};

function integerOrNull(text: string): number | null {
  return /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

function pictureType(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).includes('signature') ? 'signatures' : 'image';
}

/**
 * Keeps a submission on the device; false after a failure, which the user is shown. The form then
 * stays open with its input, to be sent again.
 */
async function store(
  options: FormViewSendOptions,
  submission: Parameters<typeof DatabaseService.insertSubmission>[0],
): Promise<boolean> {
  try {
    await DatabaseService.insertSubmission(submission);
    return true;
  } catch (error) {
    options.showError(`${FormHelper.translate('form_store_failed')}\n\n${errorText(error)}`);
    return false;
  }
}

/**
 * The send handler of the form screen. It answers true once every copy of the form was sent or
 * kept on the device, and false when the device could not keep it.
 */
export function formViewSendHandler(options: FormViewSendOptions) {
  return async (submission: JsonMap, files: FormFile[]): Promise<boolean> => {
    if (options.requestedDocId !== undefined) submission.requested_task_id = options.requestedDocId;
    const linkIds = options.linkIds.length > 0 ? options.linkIds : [''];
    const caseNumber = integerOrNull(options.caseId) ?? 0;
    const formInfo = JSON.stringify({
      id: options.documentType ?? null,
      name: submission.name ?? null,
    });

    if (files.length === 0) {
      const waiting: { jsonData: string; linkId: number | null }[] = [];
      for (const linkText of linkIds) {
        const linkId = integerOrNull(linkText);
        submission.submit_type = options.type;
        try {
          await Api.postDocumentation(options.caseId, submission, linkId);
        } catch (error) {
          // Not dropped: kept as a waiting form that the upload service posts once the service
          // can be reached (a form with no pictures waits for nothing).
          waiting.push({ jsonData: JSON.stringify(submission), linkId });
          options.showError(
            `${errorText(error)}\n\n${FormHelper.translate('form_saved_for_later')}`,
          );
        }
      }
      if (waiting.length > 0) {
        const stored = await store(options, {
          caseId: caseNumber,
          formInfo,
          forms: waiting,
          pictures: [],
        });
        if (!stored) return false;
      }
      return true;
    }

    const forms = linkIds.map((linkText) => {
      submission.submit_type = options.type;
      return { jsonData: JSON.stringify(submission), linkId: integerOrNull(linkText) };
    });
    // One transaction: an upload run never sees the forms without their pictures.
    const stored = await store(options, {
      caseId: caseNumber,
      formInfo,
      forms,
      pictures: files.map((file) => ({
        filePath: file.filepath,
        formKeyName: file.name,
        type: pictureType(file.filepath),
      })),
    });
    if (!stored) return false;
    UploaderService.queueStream.send();
    return true;
  };
}
