// Works the local queue off: uploads every picture not yet on the service, then posts each
// form whose pictures are all up, with the local paths replaced by the service's file names.
import { Api, type UploadType } from '../api/api';
import { Broadcast } from '../shared/broadcast';
import { reportFatalError } from '../shared/diagnostics';
import { errorText } from '../shared/errors';
import { type JsonMap, isJsonMap } from '../shared/json';
import type { Form } from '../store/form';
import type { Queue } from '../store/queue';
import { Platform } from '../shared/platform';
import { Util } from '../shared/util';
import { DatabaseService } from '../store/databaseService';
import { RetrySchedule } from './retrySchedule';
import { withSubmissionId } from './submissionId';

const className = 'UploaderService';

function formName(form: Form): string {
  const name = form.formInfo.name;
  return typeof name === 'string' ? name : JSON.stringify(name ?? null);
}

/** Why the last attempt left work behind: an answer that could not be read, a refusal, an error. */
export type UploadFailure = { kind: 'unreadable' | 'refused' | 'error'; text: string; at: number };

/** What waits on this phone to be sent. */
export type UploadBacklog = {
  /** Form rows not yet posted. */
  forms: number;
  /** Pictures not yet uploaded. */
  pictures: number;
  /** Submissions waiting: each form row, plus each picture no form row refers to any more. */
  waiting: number;
  lastFailure: UploadFailure | undefined;
};

/** Sets and clears the retry timer. */
export type RetryScheduler = {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const globalScheduler: RetryScheduler = {
  setTimeout: (action, ms) => setTimeout(action, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const emptyBacklog: UploadBacklog = { forms: 0, pictures: 0, waiting: 0, lastFailure: undefined };

export class UploaderService {
  /** A run is under way. */
  static busy = false;
  /** Asks for a run. */
  static readonly queueStream = new Broadcast<void>();
  /** After each picture: how many are still waiting; 0 when a run ends. */
  static readonly queueUploadedStream = new Broadcast<number>();
  static now: () => number = Date.now;
  /** Sent after every run, however it ended (busy is already cleared). */
  static readonly runEnded = new Broadcast<void>();
  /** What waits, after each run and each change the service hears of. */
  static readonly backlogStream = new Broadcast<UploadBacklog>();
  static backlog: UploadBacklog = emptyBacklog;
  /** The delays between automatic retries; tests fix its random source. */
  static retrySchedule = new RetrySchedule();
  /** When the next automatic retry is due (ms since the epoch), if one is. */
  static nextRetryAt: number | undefined;

  /** Where the retry timer is set; tests put a clock of their own here. */
  static scheduler: RetryScheduler = globalScheduler;

  private static retryTimer: unknown;
  // What the run under way achieved: a success resets the back-off.
  private static runSucceeded = false;
  private static listening = false;
  private static unsubscribers: (() => void)[] = [];
  // A start request that came during a run: one more run follows, so nothing queued waits.
  private static requestedAgain = false;

  /**
   * Starts a run and completes when it ends (at once when one is under way). From the first call
   * on, every request on `queueStream` and every return of the connection starts a run too.
   */
  static async startImageUpload(forceRun = false): Promise<void> {
    // A forced start (the foreground, a retry by hand) also starts the back-off afresh: a run
    // under way is never skipped or doubled, since `busy` is always cleared when a run ends.
    if (forceRun) UploaderService.retrySchedule.reset();
    UploaderService.listen();
    await UploaderService.handleDB();
  }

  /** Starts a run without waiting; a failure goes to the crash reporter, as uncaught ones do. */
  static startInBackground(forceRun = false): void {
    UploaderService.startImageUpload(forceRun).catch((error: unknown) => {
      void reportFatalError(error, 'upload');
    });
  }

  private static listen(): void {
    if (UploaderService.listening) return;
    UploaderService.listening = true;
    UploaderService.unsubscribers.push(
      UploaderService.queueStream.subscribe(() => UploaderService.startInBackground()),
    );
    if (Platform.has('connectivity')) {
      UploaderService.unsubscribers.push(
        Platform.get('connectivity').onChange((type) => {
          if (type !== 'none') UploaderService.startInBackground(true);
        }),
      );
    }
  }

  static async handleDB(): Promise<void> {
    if (UploaderService.busy) {
      UploaderService.requestedAgain = true;
      return;
    }
    UploaderService.busy = true;
    UploaderService.runSucceeded = false;
    let escaped: { error: unknown } | undefined;
    try {
      do {
        UploaderService.requestedAgain = false;
        await UploaderService.run();
      } while (UploaderService.requestedAgain);
    } catch (error) {
      escaped = { error };
      UploaderService.noteFailure('error', errorText(error));
    }
    try {
      await UploaderService.planNextRun();
    } catch (error) {
      // The store could not be read: try again later rather than never.
      UploaderService.armRetry();
      void reportFatalError(error, 'upload');
    } finally {
      UploaderService.busy = false;
      UploaderService.requestedAgain = false;
      UploaderService.runEnded.send();
    }
    if (escaped) throw escaped.error;
  }

  /** What waits to be sent, read from the store. */
  static async readBacklog(): Promise<Omit<UploadBacklog, 'lastFailure'>> {
    const forms = await DatabaseService.selectForms();
    const unpublished = (await DatabaseService.selectQueues()).filter((q) => q.published === 0);
    const formIds = new Set(forms.map((form) => form.id));
    const orphans = unpublished.filter((q) => !q.formIdList.some((id) => formIds.has(id)));
    return {
      forms: forms.length,
      pictures: unpublished.length,
      waiting: forms.length + orphans.length,
    };
  }

  /** How many of these form rows, and of the pictures they wait for, are still on the phone. */
  static async waitingOf(formIds: readonly number[]): Promise<{ forms: number; pictures: number }> {
    const ids = new Set(formIds);
    const forms = (await DatabaseService.selectForms()).filter((form) => ids.has(form.id));
    const pictures = (await DatabaseService.selectQueues()).filter(
      (q) => q.published === 0 && q.formIdList.some((id) => ids.has(id)),
    );
    return { forms: forms.length, pictures: pictures.length };
  }

  /** Reads the store again and tells the listeners of `backlogStream`. */
  static async refreshBacklog(): Promise<UploadBacklog> {
    const counts = await UploaderService.readBacklog();
    UploaderService.publish(counts);
    return UploaderService.backlog;
  }

  /**
   * Work was stored that could not be sent at once (a direct post that failed): the queue takes
   * it up by itself, at the next retry of the back-off.
   */
  static async noteWaiting(failure?: Omit<UploadFailure, 'at'>): Promise<void> {
    if (failure) UploaderService.noteFailure(failure.kind, failure.text);
    const counts = await UploaderService.readBacklog();
    if (counts.waiting > 0 && UploaderService.retryTimer === undefined) UploaderService.armRetry();
    UploaderService.publish(counts);
  }

  private static noteFailure(kind: UploadFailure['kind'], text: string): void {
    UploaderService.backlog = {
      ...UploaderService.backlog,
      lastFailure: { kind, text, at: UploaderService.now() },
    };
  }

  private static publish(counts: Omit<UploadBacklog, 'lastFailure'>): void {
    const lastFailure = counts.waiting === 0 ? undefined : UploaderService.backlog.lastFailure;
    UploaderService.backlog = { ...counts, lastFailure };
    UploaderService.backlogStream.send(UploaderService.backlog);
  }

  // After a run: nothing waits → no timer; work waits → the next run after the back-off delay,
  // starting again from the first delay when this run got something through.
  private static async planNextRun(): Promise<void> {
    const counts = await UploaderService.readBacklog();
    if (counts.waiting === 0) {
      UploaderService.cancelRetry();
      UploaderService.retrySchedule.reset();
    } else {
      if (UploaderService.runSucceeded) UploaderService.retrySchedule.reset();
      UploaderService.armRetry();
    }
    UploaderService.publish(counts);
  }

  private static armRetry(): void {
    UploaderService.cancelRetry();
    const delay = UploaderService.retrySchedule.nextDelay();
    UploaderService.nextRetryAt = UploaderService.now() + delay;
    UploaderService.retryTimer = UploaderService.scheduler.setTimeout(() => {
      UploaderService.retryTimer = undefined;
      UploaderService.nextRetryAt = undefined;
      UploaderService.startInBackground();
    }, delay);
  }

  private static cancelRetry(): void {
    if (UploaderService.retryTimer !== undefined) {
      UploaderService.scheduler.clearTimeout(UploaderService.retryTimer);
    }
    UploaderService.retryTimer = undefined;
    UploaderService.nextRetryAt = undefined;
  }

  private static async run(): Promise<void> {
    const snapshot = await DatabaseService.selectQueues();
    for (const listed of snapshot) {
      // Read again: the current uploads screen may have cleared the queue meanwhile.
      const row = await DatabaseService.selectQueue(listed.id);
      if (!row) continue;
      if (row.published !== 0) {
        await UploaderService.removeUnusedImage(row);
        continue;
      }
      if (await row.fileExists()) {
        await UploaderService.uploadImage(row);
      } else {
        await Util.log(
          `Image does not exist: ${row.filePath}. Deleting queue (${row.id}) for Case ${row.caseId} with form ids ${row.formIds}.`,
          className,
          'error',
          'handleDB',
        );
        await DatabaseService.delete('queue', row.id);
      }
      const waiting = (await DatabaseService.selectQueues()).filter((q) => q.published === 0);
      UploaderService.queueUploadedStream.send(waiting.length);
    }
    await UploaderService.handleForms();
    UploaderService.queueUploadedStream.send(0);
  }

  private static async uploadImage(row: Queue): Promise<void> {
    const answer = await Api.imageUpload(
      row.filePath,
      row.fileName,
      String(row.caseId),
      row.type as UploadType,
    );
    let decoded: unknown;
    try {
      decoded = JSON.parse(answer);
    } catch (error) {
      UploaderService.noteFailure('unreadable', errorText(error));
      await Util.log(
        `Could not upload image. ${errorText(error)}`,
        className,
        'error',
        'uploadImage',
      );
      decoded = {};
    }
    if (!isJsonMap(decoded)) throw new TypeError('The upload answer is not a JSON object');
    if (Object.keys(decoded).length === 0 || !('data' in decoded)) {
      UploaderService.noteFailure('unreadable', answer.slice(0, 200));
      return;
    }
    if (decoded.status === 'success') {
      const data = decoded.data;
      const name = isJsonMap(data) && typeof data.filename === 'string' ? data.filename : '';
      await Util.log(
        `Image (${row.id}) uploaded for case ${row.caseId}: ${name}`,
        className,
        'info',
        'uploadImage',
      );
      await DatabaseService.updateQueue(name, row.id, UploaderService.now());
      UploaderService.runSucceeded = true;
    } else {
      UploaderService.noteFailure(
        'refused',
        typeof decoded.status === 'string'
          ? decoded.status
          : JSON.stringify(decoded.status ?? null),
      );
      await Util.log(
        `Error uploading image (${row.id}): ${typeof decoded.status === 'string' ? decoded.status : JSON.stringify(decoded.status ?? null)}`,
        className,
        'error',
        'uploadImage',
      );
    }
  }

  private static async handleForms(): Promise<void> {
    const forms = await DatabaseService.selectForms();
    const queues = await DatabaseService.selectQueues();
    for (const form of forms) {
      const images = queues.filter((q) => q.formIdList.includes(form.id));
      if (images.some((q) => q.published === 0)) continue;
      // Read again right before posting: a form cleared meanwhile is not sent.
      const fresh = await DatabaseService.selectForm(form.id);
      if (!fresh) continue;
      const submission = await UploaderService.submissionOf(fresh, images);
      try {
        await Api.postDocumentation(String(form.caseId), submission, form.linkId);
      } catch (error) {
        const text = errorText(error);
        await Util.log(
          `Form (${form.id}) (${formName(form)}) upload error for case ${form.caseId}: ${text}`,
          className,
          'error',
          'handleForms',
        );
        // NOTE: no popup from here: a run in the background would stack a dialog per retry.
        // The form waits; the settings screen and the sent dialog say so.
        UploaderService.noteFailure('error', text);
        continue;
      }
      UploaderService.runSucceeded = true;
      await Util.log(
        `Form (${form.id}) (${formName(form)}) uploaded for case ${form.caseId}.`,
        className,
        'info',
        'handleForms',
      );
      await DatabaseService.delete('form', form.id);
      for (const image of images) {
        if (image.published !== 0) await UploaderService.removeUnusedImage(image);
      }
    }
  }

  /**
   * The form as it is posted: each local picture path replaced by the service's file name. Its
   * `submission_id` is kept out of the replacement, and one is given (and stored) to a form
   * stored without, so that every retry carries the same.
   */
  private static async submissionOf(form: Form, images: Queue[]): Promise<JsonMap> {
    const stored: unknown = JSON.parse(form.jsonData);
    if (!isJsonMap(stored)) throw new TypeError(`Form (${form.id}) is not a JSON object`);
    const { json, submissionId } = withSubmissionId(stored);
    if (json !== undefined) await DatabaseService.updateFormJson(form.id, json);
    const rest: JsonMap = { ...stored };
    delete rest.submission_id;
    let text = JSON.stringify(rest);
    for (const image of images) {
      // An empty path would split the text between every character.
      if (image.filePath !== '') text = text.split(image.filePath).join(image.apiFileName);
    }
    const submission: unknown = JSON.parse(text);
    if (!isJsonMap(submission)) throw new TypeError(`Form (${form.id}) is not a JSON object`);
    submission.submission_id = submissionId;
    return submission;
  }

  private static async removeUnusedImage(row: Queue): Promise<void> {
    const forms = await DatabaseService.selectForms();
    const ids = row.formIdList;
    if (forms.some((form) => ids.includes(form.id))) return;
    await Util.log(
      `Deleting queue (${row.id}) for case ${row.caseId}: ${row.fileName}`,
      className,
      'info',
      'removeUnusedImage',
    );
    await DatabaseService.delete('queue', row.id);
  }

  static reset(): void {
    for (const unsubscribe of UploaderService.unsubscribers.splice(0)) unsubscribe();
    UploaderService.listening = false;
    UploaderService.busy = false;
    UploaderService.requestedAgain = false;
    UploaderService.runSucceeded = false;
    UploaderService.cancelRetry();
    UploaderService.scheduler = globalScheduler;
    UploaderService.retrySchedule = new RetrySchedule();
    UploaderService.backlog = emptyBacklog;
    UploaderService.now = Date.now;
  }
}
