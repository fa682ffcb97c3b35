// One pass over the queue: uploads every picture not yet on the service, a few at once, each row
// read again a few pictures before it goes (and once more when the queue changed beside the run);
// posts each form as soon as its own pictures are all up, with the local paths replaced by the
// service's file names and its submission id kept for retries.
import { CaseApi, type UploadType } from '../api/caseApi';
import { Broadcast } from '../shared/broadcast';
import { errorText } from '../shared/errors';
import { describeFailure } from '../offline/describeFailure';
import { type JsonMap, isJsonMap } from '../shared/json';
import type { Form } from '../store/form';
import type { Queue } from '../store/queue';
import { Platform } from '../shared/platform';
import { logger } from '../shared/logger';
import type { QueueOutcome } from '../store/queueTable';
import type { LogLevel } from '../../platform/log/types';
import { OutcomeBatch } from './outcomeBatch';
import { FormPosts, atMostAtOnce } from './runLanes';
import { withServiceFileNames } from './submissionPaths';
import { withSubmissionId } from './submissionId';
import { noteFailure } from './uploadBacklog';
import { uploadQueue } from './uploadQueue';
import { session } from '../session/session';

const log = logger('UploaderService');

/** After each picture: how many are still waiting; 0 when a pass ends. */
export const queueUploadedStream = new Broadcast<number>();

/**
 * The queue is about to change beside a run (cleared by hand): rows a run read ahead are read
 * again before they are sent. Called before the change is sent to the store, whose statements
 * run in order, so that the read again sees it.
 */
export function noteQueueChanged(): void {
  uploadQueue().generation += 1;
}

/** No connection or no answer in time: the queue waits and tries again; nothing is wrong. */
export function isUnreachable(error: unknown): boolean {
  const { kind } = describeFailure(error);
  return kind === 'offline' || kind === 'timeout';
}

/** What a run came to over its passes: a success resets the back-off; a wake can run out. */
export type RunMarks = { succeeded: boolean; stoppedForTime: boolean };

/** Sends what the queue holds; throws the first failure that stopped it. */
export async function sendQueue(marks: RunMarks): Promise<void> {
  const pass = new QueuePass(marks);
  try {
    await pass.sendAll();
  } finally {
    // Log lines go to the store in batches while the pass works; all are in before it ends.
    await pass.notesStored();
  }
}

function formName(form: Form): string {
  const name = form.formInfo.name;
  return typeof name === 'string' ? name : JSON.stringify(name ?? null);
}

/**
 * A queue row as read before its upload, with its file opened; `generation` and `told` date the
 * read (the changes beside the run, the outcomes told, both counted).
 */
type PictureRead = {
  generation: number;
  told: number;
  row: Queue | undefined;
  file: Blob | undefined;
};

/** The same queue row as read twice: the same picture for the same forms (ids come back). */
function samePicture(a: Queue, b: Queue): boolean {
  return (
    a.created === b.created &&
    a.filePath === b.filePath &&
    a.formIds === b.formIds &&
    a.caseId === b.caseId &&
    a.type === b.type &&
    a.formKeyName === b.formKeyName
  );
}

class QueuePass {
  // Log lines under way: the pass does not wait for each.
  private readonly logWrites: Promise<void>[] = [];
  private readonly queue = uploadQueue();
  private readonly store = this.queue.store;
  // How many batches of outcomes were told; the rows read ahead and not sent yet; those rows as
  // read after the last telling, by id.
  private told = 0;
  private readonly readAhead = new Set<number>();
  private rowsAfterTelling = Promise.resolve(new Map<number, Queue>());

  constructor(private readonly marks: RunMarks) {}

  async notesStored(): Promise<void> {
    await Promise.all(this.logWrites.splice(0));
  }

  async sendAll(): Promise<void> {
    const snapshot = await this.store.selectQueues();
    const formIds = new Set((await this.store.selectForms()).map((form) => form.id));
    // Each form of the run with the pictures it still waits for: once they are all up, the form
    // goes at once, while other pictures are still on their way.
    const waitingFor = new Map<number, Set<number>>();
    for (const row of snapshot) {
      if (row.published !== 0) continue;
      for (const id of row.formIdList) {
        if (!formIds.has(id)) continue;
        const pictures = waitingFor.get(id) ?? new Set<number>();
        pictures.add(row.id);
        waitingFor.set(id, pictures);
      }
    }
    const posts = new FormPosts();
    const settled = (row: Queue) => {
      for (const id of row.formIdList) {
        const pictures = waitingFor.get(id);
        if (!pictures) continue;
        pictures.delete(row.id);
        if (pictures.size > 0) continue;
        waitingFor.delete(id);
        posts.add(id, () => this.handleForm(id));
      }
    };
    // Outcomes are stored while the next pictures go up; a form waits for its pictures' ones.
    const batch = new OutcomeBatch(
      this.store,
      (waiting) => queueUploadedStream.send(waiting),
      () => this.readAfterTelling(),
    );
    const stored: Promise<void>[] = [];
    const record = (row: Queue, outcome: QueueOutcome | undefined) => {
      const done = batch.record(outcome).then(() => {
        if (outcome) settled(row);
      });
      stored.push(done);
      return done;
    };
    let failure: { error: unknown } | undefined;
    try {
      await atMostAtOnce(
        snapshot,
        session().settings.uploadsInFlight,
        (listed) => this.readPicture(listed),
        (listed, read) => this.sendPicture(listed, read, settled, record),
      );
    } catch (error) {
      failure = { error };
    }
    for (const outcome of await Promise.allSettled(stored)) {
      if (outcome.status === 'rejected') failure ??= { error: outcome.reason };
    }
    // A form already on its way is seen through, also when the pictures stopped on an error.
    try {
      await posts.finished();
    } catch (error) {
      failure ??= { error };
    }
    if (failure) throw failure.error;
    await this.handleForms(posts.tried);
    queueUploadedStream.send(0);
  }

  /**
   * Reads a queue row again and opens its file; the lanes do it for their next pictures while the
   * current ones upload.
   */
  private async readPicture(listed: Queue): Promise<PictureRead> {
    const generation = this.queue.generation;
    const told = this.told;
    this.readAhead.add(listed.id);
    const row = await this.store.selectQueue(listed.id);
    if (!row || row.published !== 0) return { generation, told, row, file: undefined };
    // Opened once, for the check and the upload; only a failure asks whether the file is there.
    const file = await Platform.get('files')
      .read(row.filePath)
      .catch(async (error: unknown) => {
        if (await row.fileExists()) throw error;
        return undefined;
      });
    return { generation, told, row, file };
  }

  /**
   * Outcomes were told (and stored): whoever heard them may have changed the queue at once, so
   * the rows read ahead are read again behind that change, in one read; each of them goes only
   * as this read finds it. Sent to the store before the next batch, it is answered soon.
   */
  private readAfterTelling(): void {
    this.told += 1;
    const rows = this.store
      .selectQueuesById([...this.readAhead])
      .then((found) => new Map(found.map((row) => [row.id, row])));
    // Waited for only by a picture read ahead; a failure fails that picture.
    rows.catch(() => undefined);
    this.rowsAfterTelling = rows;
  }

  /**
   * The read of a picture as it stands now: read again when the queue changed beside the run
   * since, checked against the rows read after the last telling of outcomes when one came since.
   * Nothing waits between its answer and the upload, so nothing changes in between.
   */
  private async currentRead(listed: Queue, read: PictureRead): Promise<PictureRead> {
    let current = read;
    for (;;) {
      if (current.generation !== this.queue.generation) {
        current = await this.readPicture(listed);
      } else if (current.told !== this.told) {
        const told = this.told;
        const row = (await this.rowsAfterTelling).get(listed.id);
        // An id may come back for another picture once the queue was emptied: read it afresh.
        if (row && !(current.row && samePicture(current.row, row))) {
          current = await this.readPicture(listed);
        } else {
          current = { ...current, told, row };
        }
      } else {
        return current;
      }
    }
  }

  /**
   * One queue row, as read again: uploaded, or dropped when its file is gone. What became of it
   * goes to `record`, which stores it without holding up the next picture; answers that storing.
   */
  private async sendPicture(
    listed: Queue,
    read: PictureRead,
    settled: (row: Queue) => void,
    record: (row: Queue, outcome: QueueOutcome | undefined) => Promise<void>,
  ): Promise<{ stored: Promise<void> } | undefined> {
    // A refused sign-in: nothing more goes with that token; the row waits for the next one.
    if (session().expired) return undefined;
    // The browser ends a worker's wake after a few minutes: what is left goes at the next one.
    const runUntil = this.queue.runUntil;
    if (runUntil !== undefined && this.queue.clock.now() >= runUntil) {
      this.marks.stoppedForTime = true;
      return undefined;
    }
    // Read ahead, but the queue changed since (the current uploads screen cleared it, or one
    // who heard of outcomes changed it): as it is now.
    const { row, file } = await this.currentRead(listed, read);
    this.readAhead.delete(listed.id);
    if (!row) {
      settled(listed);
      return undefined;
    }
    if (row.published !== 0) {
      await this.removeUnusedImage(row, await this.store.selectForms());
      return undefined;
    }
    if (!file) {
      this.note(
        `Image does not exist: ${row.filePath}. Deleting queue (${row.id}) for Case ${row.caseId} with form ids ${row.formIds}.`,
        'error',
      );
      // Wrapped: an async function would wait for a promise it answers.
      return { stored: record(row, { id: row.id, published: 0 }) };
    }
    const name = await this.uploadImage(row, file);
    return {
      stored: record(
        row,
        name === undefined
          ? undefined
          : { id: row.id, apiFileName: name, published: this.queue.clock.now() },
      ),
    };
  }

  /** A log line that the pass does not wait for; it waits for all of them before it ends. */
  private note(text: string, level: LogLevel): void {
    this.logWrites.push(log[level](text));
  }

  /** Uploads the picture; answers the service's name for it, or undefined when it was not taken. */
  private async uploadImage(row: Queue, file: Blob): Promise<string | undefined> {
    const answer = await CaseApi.uploadFile(
      file,
      row.fileName,
      String(row.caseId),
      row.type as UploadType,
    );
    let decoded: unknown;
    try {
      decoded = JSON.parse(answer);
    } catch (error) {
      noteFailure('unreadable', errorText(error));
      this.note(`Could not upload image. ${errorText(error)}`, 'error');
      decoded = {};
    }
    if (!isJsonMap(decoded)) throw new TypeError('The upload answer is not a JSON object');
    if (Object.keys(decoded).length === 0 || !('data' in decoded)) {
      noteFailure('unreadable', answer.slice(0, 200));
      return undefined;
    }
    if (decoded.status === 'success') {
      const data = decoded.data;
      const name = isJsonMap(data) && typeof data.filename === 'string' ? data.filename : '';
      this.note(`Image (${row.id}) uploaded for case ${row.caseId}: ${name}`, 'info');
      this.marks.succeeded = true;
      return name;
    }
    const status =
      typeof decoded.status === 'string' ? decoded.status : JSON.stringify(decoded.status ?? null);
    noteFailure('refused', status);
    this.note(`Error uploading image (${row.id}): ${status}`, 'error');
    return undefined;
  }

  /** Posts every form whose pictures are all up, but those this pass tried already. */
  private async handleForms(tried: ReadonlySet<number>): Promise<void> {
    for (const form of await this.store.selectForms()) {
      if (!tried.has(form.id)) await this.handleForm(form.id);
    }
  }

  /** Posts the form when it is still there and none of its pictures waits any more. */
  private async handleForm(formId: number): Promise<void> {
    if (session().expired) return;
    // Read again right before posting: a form cleared meanwhile is not sent. The three reads go
    // to the store together, so a form waits once behind the pictures' outcomes being stored.
    // The other forms are read before the post too: while this chain posts, only a clear (which
    // takes their pictures with them) or a new submission (with pictures of its own) changes them.
    const [form, images, forms] = await Promise.all([
      this.store.selectForm(formId),
      this.store.selectQueuesOfForm(formId),
      this.store.selectForms(),
    ]);
    if (!form) return;
    if (images.some((q) => q.published === 0)) return;
    const submission = await this.submissionOf(form, images);
    try {
      await CaseApi.postDocumentation(String(form.caseId), submission, form.linkId);
    } catch (error) {
      const text = errorText(error);
      this.note(
        `Form (${form.id}) (${formName(form)}) upload error for case ${form.caseId}: ${text}`,
        isUnreachable(error) ? 'warning' : 'error',
      );
      // NOTE: no popup from here: a run in the background would stack a dialog per retry.
      // The form waits; the settings screen and the sent dialog say so.
      noteFailure('error', text);
      return;
    }
    this.marks.succeeded = true;
    this.note(`Form (${form.id}) (${formName(form)}) uploaded for case ${form.caseId}.`, 'info');
    // The form goes, and with it the rows of its pictures that no other form waits for.
    const others = forms.filter((f) => f.id !== form.id);
    const unused = images.filter(
      (image) =>
        image.published !== 0 && !others.some((other) => image.formIdList.includes(other.id)),
    );
    for (const image of unused) {
      this.note(`Deleting queue (${image.id}) for case ${image.caseId}: ${image.fileName}`, 'info');
    }
    await this.store.deleteFormWithQueues(
      form.id,
      unused.map((image) => image.id),
    );
  }

  /**
   * The form as it is posted, with the service's file names for its pictures. A form stored
   * without a `submission_id` is given one (and stored with it), so that every retry carries
   * the same.
   */
  private async submissionOf(form: Form, images: Queue[]): Promise<JsonMap> {
    const stored: unknown = JSON.parse(form.jsonData);
    if (!isJsonMap(stored)) throw new TypeError(`Form (${form.id}) is not a JSON object`);
    const { json, submissionId } = withSubmissionId(stored);
    if (json !== undefined) await this.store.updateFormJson(form.id, json);
    const submission = withServiceFileNames(stored, images);
    if (!submission) throw new TypeError(`Form (${form.id}) is not a JSON object`);
    submission.submission_id = submissionId;
    return submission;
  }

  /** Deletes the row of a picture that is up when none of `forms` (the rows now) needs it. */
  private async removeUnusedImage(row: Queue, forms: readonly Form[]): Promise<void> {
    const ids = row.formIdList;
    if (forms.some((form) => ids.includes(form.id))) return;
    this.note(`Deleting queue (${row.id}) for case ${row.caseId}: ${row.fileName}`, 'info');
    await this.store.delete('queue', row.id);
  }
}
