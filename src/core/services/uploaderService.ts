// Works the local queue off: uploads every picture not yet on the service, then posts each
// form whose pictures are all up, with the local paths replaced by the service's file names.
import { Api, type UploadType } from '../api/api';
import { Broadcast } from '../broadcast';
import { reportFatalError } from '../diagnostics';
import { errorText } from '../errors';
import { isJsonMap } from '../json';
import type { Form } from '../models/form';
import type { Queue } from '../models/queue';
import { Platform } from '../platform';
import { Util } from '../util/util';
import { DatabaseService } from './databaseService';

const className = 'UploaderService';

function formName(form: Form): string {
  const name = form.formInfo.name;
  return typeof name === 'string' ? name : JSON.stringify(name ?? null);
}

export class UploaderService {
  /** A run is under way. */
  static busy = false;
  /** Asks for a run. */
  static readonly queueStream = new Broadcast<void>();
  /** After each picture: how many are still waiting; 0 when a run ends. */
  static readonly queueUploadedStream = new Broadcast<number>();
  /** Where a failed form post is shown; the app installs its popup dialog. */
  static showError: (text: string) => void = () => undefined;
  static now: () => number = Date.now;

  private static listening = false;
  private static unsubscribers: (() => void)[] = [];
  // A start request that came during a run: one more run follows, so nothing queued waits.
  private static requestedAgain = false;

  /**
   * Starts a run and completes when it ends (at once when one is under way). From the first call
   * on, every request on `queueStream` and every return of the connection starts a run too.
   */
  static async startImageUpload(forceRun = false): Promise<void> {
    // A forced start differs only in name: `busy` is always cleared when a run ends.
    void forceRun;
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
          if (type !== 'none') UploaderService.startInBackground();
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
    try {
      do {
        UploaderService.requestedAgain = false;
        await UploaderService.run();
      } while (UploaderService.requestedAgain);
    } finally {
      UploaderService.busy = false;
      UploaderService.requestedAgain = false;
    }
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
      await Util.log(
        `Could not upload image. ${errorText(error)}`,
        className,
        'error',
        'uploadImage',
      );
      decoded = {};
    }
    if (!isJsonMap(decoded)) throw new TypeError('The upload answer is not a JSON object');
    if (Object.keys(decoded).length === 0 || !('data' in decoded)) return;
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
    } else {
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
      if (!(await DatabaseService.selectForm(form.id))) continue;
      let json = form.jsonData;
      for (const image of images) json = json.split(image.filePath).join(image.apiFileName);
      const submission: unknown = JSON.parse(json);
      if (!isJsonMap(submission)) throw new TypeError(`Form (${form.id}) is not a JSON object`);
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
        UploaderService.showError(text);
        continue;
      }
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
    UploaderService.showError = () => undefined;
    UploaderService.now = Date.now;
  }
}
