// Where a filled documentation form goes: straight to the service when it has no pictures,
// else into the local store and the upload queue, once for each case link it documents.
import { CaseApi } from '../api/caseApi';
import { errorText } from '../shared/errors';
import type { JsonMap } from '../shared/json';
import type { TranslationKey } from '../shared/translationKey';
import { deleteDraft } from '../store/draftTable';
import { insertSubmission } from '../store/submissions';
import { type DraftSent, Drafts } from '../forms/drafts';
import type { HandedOver } from '../forms/formBuilder';
import type { FormFile } from '../forms/formSubmission';
import { newSubmissionId } from './submissionId';
import { UploaderService } from './uploaderService';

export type FormViewSendOptions = {
  caseId: string;
  /** The submission kind, "documentation" from every caller. */
  type: string;
  requestedDocId?: string;
  linkIds: string[];
  /** The definition's "documentType". */
  documentType: unknown;
  /** Shows a failure in the failure popup, led by the sentence `lead` names. */
  showFailure: (error: unknown, lead: TranslationKey) => void;
  /** The key text of the form's draft: removed with the stored submission, or once posted. */
  draftKey?: string;
  /** The ids a direct post of this form used before a kill, from its draft. */
  sentBefore?: DraftSent['submission'];
};

/** The submission without its id, for a caller that hands in no input of its own. */
function bodyOf(submission: JsonMap): string {
  const rest = { ...submission };
  delete rest.submission_id;
  return JSON.stringify(rest);
}

function integerOrNull(text: string): number | null {
  return /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

function pictureType(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).includes('signature') ? 'signatures' : 'image';
}

/**
/**
 * Keeps a submission on the device: the ids of its form rows, or undefined after a failure, which
 * the user is shown. The form then stays open with its input, to be sent again.
 */
async function store(
  options: FormViewSendOptions,
  submission: Parameters<typeof insertSubmission>[0],
): Promise<number[] | undefined> {
  try {
    return (await insertSubmission({ ...submission, draftKey: options.draftKey })).formIds;
  } catch (error) {
    options.showFailure(error, 'form_store_failed');
    return undefined;
  }
}

/**
 * The send handler of the form screen. It answers true when everything reached the service, else
 * the ids of the form rows it stored, which the sent dialog follows until they are posted; false
 * when the device could not keep the form. Each form row gets its own `submission_id`, kept for
 * every retry of its post.
 */
export function formViewSendHandler(options: FormViewSendOptions) {
  // One id per link and input: a send again of what the person entered (after a failure, or
  // after a kill between a post and the removal of its draft, from the ids kept in the draft)
  // repeats the same ids, so the service stores each documentation once. Changed input is a
  // new documentation with new ids. NOTE: the input, not the body, decides: the body carries
  // stamps of the moment it is sent, which differ at every send.
  let idsBody = options.sentBefore?.body;
  const submissionIds = new Map<string, string>(Object.entries(options.sentBefore?.ids ?? {}));
  const submissionIdFor = (linkText: string, body: string): string => {
    if (body !== idsBody) {
      idsBody = body;
      submissionIds.clear();
    }
    const known = submissionIds.get(linkText);
    if (known) return known;
    const made = newSubmissionId();
    submissionIds.set(linkText, made);
    return made;
  };
  return async (submission: JsonMap, files: FormFile[], input?: string): Promise<HandedOver> => {
    if (options.requestedDocId !== undefined) submission.requested_task_id = options.requestedDocId;
    const linkIds = options.linkIds.length > 0 ? options.linkIds : [''];
    const caseNumber = integerOrNull(options.caseId) ?? 0;
    const formInfo = JSON.stringify({
      id: options.documentType ?? null,
      name: submission.name ?? null,
    });

    if (files.length === 0) {
      submission.submit_type = options.type;
      const body = input ?? bodyOf(submission);
      for (const linkText of linkIds) submissionIdFor(linkText, body);
      // Kept in the draft before anything is posted: a kill after a post, before the draft
      // goes, brings the form back with these ids.
      if (options.draftKey !== undefined) {
        const ids = Object.fromEntries(submissionIds);
        await Drafts.keepSent(options.draftKey, { submission: { body, ids } }).catch(
          () => undefined,
        );
      }
      const waiting: { jsonData: string; linkId: number | null }[] = [];
      let failure = '';
      for (const linkText of linkIds) {
        const linkId = integerOrNull(linkText);
        submission.submit_type = options.type;
        submission.submission_id = submissionIdFor(linkText, body);
        try {
          await CaseApi.postDocumentation(options.caseId, submission, linkId);
        } catch (error) {
          // Not dropped: kept, with the id it was posted with (the service may have stored it),
          // as a waiting form that the upload service posts once the service can be reached.
          waiting.push({ jsonData: JSON.stringify(submission), linkId });
          failure = errorText(error);
        }
      }
      if (waiting.length === 0) {
        // Everything reached the service; a draft left behind would only offer it again.
        if (options.draftKey !== undefined) {
          await deleteDraft(options.draftKey).catch(() => undefined);
        }
        return true;
      }
      const formIds = await store(options, {
        caseId: caseNumber,
        formInfo,
        forms: waiting,
        pictures: [],
      });
      if (!formIds) return false;
      // The sent dialog says it waits; the queue tries again by itself after its back-off.
      // The form is stored either way: a failure to say so must not make the user send it again.
      await UploaderService.noteWaiting({ kind: 'error', text: failure }).catch(() => undefined);
      return { waitingFormIds: formIds };
    }

    submission.submit_type = options.type;
    const body = input ?? bodyOf(submission);
    const forms = linkIds.map((linkText) => {
      submission.submit_type = options.type;
      submission.submission_id = submissionIdFor(linkText, body);
      return { jsonData: JSON.stringify(submission), linkId: integerOrNull(linkText) };
    });
    // One transaction: an upload run never sees the forms without their pictures.
    const formIds = await store(options, {
      caseId: caseNumber,
      formInfo,
      forms,
      pictures: files.map((file) => ({
        filePath: file.filepath,
        formKeyName: file.name,
        type: pictureType(file.filepath),
      })),
    });
    if (!formIds) return false;
    UploaderService.runRequests.send();
    return { waitingFormIds: formIds };
  };
}
