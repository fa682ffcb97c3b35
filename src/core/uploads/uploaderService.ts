// Works the local queue off: uploads every picture not yet on the service, then posts each
// form whose pictures are all up, with the local paths replaced by the service's file names.
import { CaseApi, type UploadType } from '../api/caseApi';
import { Broadcast } from '../shared/broadcast';
import { reportFatalError } from '../shared/diagnostics';
import { errorText } from '../shared/errors';
import { describeFailure } from '../offline/describeFailure';
import { type JsonMap, isJsonMap } from '../shared/json';
import type { Form } from '../store/form';
import type { Queue } from '../store/queue';
import { Platform } from '../shared/platform';
import { Util } from '../shared/util';
import { DatabaseService, type QueueOutcome } from '../store/databaseService';
import type { LogLevel } from '../../platform/log/types';
import { RetrySchedule } from './retrySchedule';
import { withSubmissionId } from './submissionId';
import type { QueueStore } from './queueStore';
import { session } from '../session/session';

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

/**
 * What a page does around each run so that the service worker can go on with the queue when no
 * page is open (backgroundHandOff.ts): take back the worker's outcomes, hand over what waits.
 */
export type QueueHandOff = {
  adopt(): Promise<UploadFailure | undefined>;
  handOver(): Promise<boolean>;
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

/**
 * Runs `act` on every item in order, with at most `limit` under way at once. Each lane reads its
 * next item (`prepare`) while `act` works on its current one, so that a lane never waits on the
 * store between two items; that read waits until what the lane's previous item came to is
 * stored (the promise `act` answers as `stored`), so it sees a change made on hearing of it. After a
 * failure no further item starts; the ones under way finish, then the first failure is thrown.
 */
async function atMostAtOnce<T, P>(
  items: readonly T[],
  limit: number,
  prepare: (item: T) => Promise<P>,
  act: (item: T, prepared: P) => Promise<{ stored: Promise<void> } | undefined>,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const take = (after: Promise<void>) => {
    if (failure !== undefined || next >= items.length) return undefined;
    const item = items[next++] as T;
    const prepared = after.catch(() => undefined).then(() => prepare(item));
    // Left unused when the run stops first: its failure is no failure of the run.
    prepared.catch(() => undefined);
    return { item, prepared };
  };
  const worker = async () => {
    let stored: Promise<void> = Promise.resolve();
    let ahead = take(stored);
    while (ahead) {
      const { item, prepared } = ahead;
      try {
        const ready = await prepared;
        ahead = take(stored);
        stored = (await act(item, ready))?.stored ?? Promise.resolve();
      } catch (error) {
        failure ??= { error };
        ahead = undefined;
      }
    }
  };
  const workers = Math.max(1, Math.min(limit, items.length));
  await Promise.all(Array.from({ length: workers }, worker));
  if (failure) throw failure.error;
}

/** A queue row as read before its upload, with its file opened; `generation` dates the read. */
type PictureRead = { generation: number; row: Queue | undefined; file: Blob | undefined };

/** Form posts of one run, one after another in the order they became ready. */
class FormPosts {
  readonly tried = new Set<number>();
  private chain: Promise<void> = Promise.resolve();
  private failure: { error: unknown } | undefined;

  add(formId: number, post: () => Promise<void>): void {
    if (this.tried.has(formId)) return;
    this.tried.add(formId);
    this.chain = this.chain.then(async () => {
      if (this.failure) return;
      try {
        await post();
      } catch (error) {
        this.failure = { error };
      }
    });
  }

  async finished(): Promise<void> {
    await this.chain;
    if (this.failure) throw this.failure.error;
  }
}

/** No connection or no answer in time: the queue waits and tries again; nothing is wrong. */
function isUnreachable(error: unknown): boolean {
  const { kind } = describeFailure(error);
  return kind === 'offline' || kind === 'timeout';
}

const emptyBacklog: UploadBacklog = { forms: 0, pictures: 0, waiting: 0, lastFailure: undefined };

export class UploaderService {
  /** A run is under way. */
  static busy = false;
  /** Asks for a run. */
  static readonly runRequests = new Broadcast<void>();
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
  /** Where the queue is read and recorded: the database, or the outbox in the service worker. */
  static store: QueueStore = DatabaseService;
  /** Set by a page: the hand-over to the service worker around each run. */
  static handOff: QueueHandOff | undefined;
  /** No picture starts after this time (ms since the epoch): a wake of the worker is short. */
  static runUntil: number | undefined;
  /** The last run left pictures for lack of time. */
  static stoppedForTime = false;
  // Counts changes to the queue made beside the run: a row read ahead before one is read again.
  private static queueGeneration = 0;

  private static retryTimer: unknown;
  // What the run under way achieved: a success resets the back-off.
  private static runSucceeded = false;
  private static listening = false;
  private static unsubscribers: (() => void)[] = [];
  // A start request that came during a run: one more run follows, so nothing queued waits.
  private static requestedAgain = false;
  // Log lines under way, and the end of the last picture's change to the store.
  private static logWrites: Promise<void>[] = [];
  private static outcomes: {
    outcome: QueueOutcome | undefined;
    resolve: () => void;
    reject: (error: unknown) => void;
  }[] = [];
  private static recording = false;

  /**
   * Starts a run and completes when it ends (at once when one is under way). From the first call
   * on, every request on `runRequests` and every return of the connection starts a run too.
   */
  static async startUploads(forceRun = false): Promise<void> {
    // A forced start (the foreground, a retry by hand) also starts the back-off afresh: a run
    // under way is never skipped or doubled, since `busy` is always cleared when a run ends.
    if (forceRun) UploaderService.retrySchedule.reset();
    UploaderService.listen();
    await UploaderService.runQueue();
  }

  /**
   * Starts a run without waiting. A service out of reach is what the queue is for: a warning in
   * the log; any other failure goes to the crash reporter, as uncaught ones do.
   */
  static startInBackground(forceRun = false): void {
    UploaderService.startUploads(forceRun).catch((error: unknown) => {
      if (isUnreachable(error)) {
        void Util.log(
          `Upload run stopped, the service cannot be reached: ${errorText(error)}`,
          className,
          'warning',
          'startUploads',
        );
      } else void reportFatalError(error, 'upload');
    });
  }

  private static listen(): void {
    if (UploaderService.listening) return;
    UploaderService.listening = true;
    UploaderService.unsubscribers.push(
      UploaderService.runRequests.subscribe(() => UploaderService.startInBackground()),
    );
    if (Platform.has('connectivity')) {
      UploaderService.unsubscribers.push(
        Platform.get('connectivity').onChange((type) => {
          if (type !== 'none') UploaderService.startInBackground(true);
        }),
      );
    }
  }

  static async runQueue(): Promise<void> {
    // A refused sign-in: the queue waits, kept, for the next one; a retry would only be refused.
    if (session().expired) {
      UploaderService.cancelRetry();
      return;
    }
    if (UploaderService.busy) {
      UploaderService.requestedAgain = true;
      return;
    }
    UploaderService.busy = true;
    UploaderService.runSucceeded = false;
    UploaderService.stoppedForTime = false;
    let escaped: { error: unknown } | undefined;
    try {
      // One run at a time across the page and the service worker: whoever comes second waits.
      await UploaderService.exclusive(async () => {
        const handOff = UploaderService.handOff;
        let adopted = handOff === undefined;
        try {
          // What the worker sent while no page ran the queue comes back before anything goes.
          const failure = await handOff?.adopt();
          adopted = true;
          if (failure)
            UploaderService.backlog = { ...UploaderService.backlog, lastFailure: failure };
          // A run asked for while one fails still comes: after a store that stopped answering,
          // the next try (with a new worker) is the one the person asked for, not the back-off's.
          do {
            UploaderService.requestedAgain = false;
            try {
              await UploaderService.run();
              escaped = undefined;
            } catch (error) {
              escaped = { error };
              UploaderService.noteFailure('error', errorText(error));
            }
          } while (UploaderService.requestedAgain && !session().expired);
        } catch (error) {
          escaped = { error };
          UploaderService.noteFailure('error', errorText(error));
        }
        // Only over an outbox taken back: else the worker's outcomes would be overwritten.
        if (handOff && adopted) {
          await handOff.handOver().catch((error: unknown) => reportFatalError(error, 'upload'));
        }
        // Last, so that the screens hear the backlog and the run's end together.
        try {
          await UploaderService.planNextRun();
        } catch (error) {
          // The store could not be read: try again later rather than never.
          UploaderService.armRetry();
          void reportFatalError(error, 'upload');
        }
      });
    } finally {
      UploaderService.busy = false;
      UploaderService.runEnded.send();
    }
    // Asked for while the next run was being planned: it must not be lost either.
    if (UploaderService.requestedAgain) {
      UploaderService.requestedAgain = false;
      UploaderService.startInBackground();
    }
    if (escaped) throw escaped.error;
  }

  private static exclusive(act: () => Promise<void>): Promise<void> {
    return Platform.has('queueLock') ? Platform.get('queueLock').hold(act) : act();
  }

  /** What waits to be sent, read from the store. */
  static async readBacklog(): Promise<Omit<UploadBacklog, 'lastFailure'>> {
    const forms = await UploaderService.store.selectForms();
    const unpublished = (await UploaderService.store.selectQueues()).filter(
      (q) => q.published === 0,
    );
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
    const forms = (await UploaderService.store.selectForms()).filter((form) => ids.has(form.id));
    const pictures = (await UploaderService.store.selectQueues()).filter(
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
    if (counts.waiting > 0 && UploaderService.retryTimer === undefined && !session().expired) {
      UploaderService.armRetry();
    }
    UploaderService.publish(counts);
  }

  /**
   * The queue is about to change beside a run (cleared by hand): rows a run read ahead are read
   * again before they are sent. Called before the change is sent to the store, whose statements
   * run in order, so that the read again sees it.
   */
  static noteQueueChanged(): void {
    UploaderService.queueGeneration += 1;
  }

  /**
   * Progress of a run this page does not own (the service worker's): the screens show it, and
   * the page takes the outcome over once that run has ended and its own run gets the lock.
   */
  static noteRunElsewhere(waitingPictures: number): void {
    UploaderService.queueUploadedStream.send(waitingPictures);
    UploaderService.backlog = { ...UploaderService.backlog, pictures: waitingPictures };
    UploaderService.backlogStream.send(UploaderService.backlog);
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
    if (session().expired) {
      UploaderService.cancelRetry();
    } else if (counts.waiting === 0) {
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
    try {
      await UploaderService.sendAll();
    } finally {
      // Log lines go to the store in batches while the run works; all are in before it ends.
      await Promise.all(UploaderService.logWrites.splice(0));
    }
  }

  private static async sendAll(): Promise<void> {
    const snapshot = await UploaderService.store.selectQueues();
    const formIds = new Set((await UploaderService.store.selectForms()).map((form) => form.id));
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
        posts.add(id, () => UploaderService.handleForm(id));
      }
    };
    // Outcomes are stored while the next pictures go up; a form waits for its pictures' ones.
    const stored: Promise<void>[] = [];
    const record = (row: Queue, outcome: QueueOutcome | undefined) => {
      const done = UploaderService.recorded(outcome).then(() => {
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
        (listed) => UploaderService.readPicture(listed),
        (listed, read) => UploaderService.sendPicture(listed, read, settled, record),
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
    await UploaderService.handleForms(posts.tried);
    UploaderService.queueUploadedStream.send(0);
  }

  /**
   * Reads a queue row again and opens its file; a lane does it for its next picture while the
   * current one uploads.
   */
  private static async readPicture(listed: Queue): Promise<PictureRead> {
    const generation = UploaderService.queueGeneration;
    const row = await UploaderService.store.selectQueue(listed.id);
    if (!row || row.published !== 0) return { generation, row, file: undefined };
    // Opened once, for the check and the upload; only a failure asks whether the file is there.
    const file = await Platform.get('files')
      .read(row.filePath)
      .catch(async (error: unknown) => {
        if (await row.fileExists()) throw error;
        return undefined;
      });
    return { generation, row, file };
  }

  /**
   * One queue row, as read again: uploaded, or dropped when its file is gone. What became of it
   * goes to `record`, which stores it without holding up the next picture; answers that storing.
   */
  private static async sendPicture(
    listed: Queue,
    read: PictureRead,
    settled: (row: Queue) => void,
    record: (row: Queue, outcome: QueueOutcome | undefined) => Promise<void>,
  ): Promise<{ stored: Promise<void> } | undefined> {
    // A refused sign-in: nothing more goes with that token; the row waits for the next one.
    if (session().expired) return undefined;
    // The browser ends a worker's wake after a few minutes: what is left goes at the next one.
    const runUntil = UploaderService.runUntil;
    if (runUntil !== undefined && UploaderService.now() >= runUntil) {
      UploaderService.stoppedForTime = true;
      return undefined;
    }
    // Read ahead, but the queue changed since (the current uploads screen cleared it): again.
    const { row, file } =
      read.generation === UploaderService.queueGeneration
        ? read
        : await UploaderService.readPicture(listed);
    if (!row) {
      settled(listed);
      return undefined;
    }
    if (row.published !== 0) {
      await UploaderService.removeUnusedImage(row, await UploaderService.store.selectForms());
      return undefined;
    }
    if (!file) {
      UploaderService.note(
        `Image does not exist: ${row.filePath}. Deleting queue (${row.id}) for Case ${row.caseId} with form ids ${row.formIds}.`,
        'error',
        'runQueue',
      );
      // Wrapped: an async function would wait for a promise it answers.
      return { stored: record(row, { id: row.id, published: 0 }) };
    }
    const name = await UploaderService.uploadImage(row, file);
    return {
      stored: record(
        row,
        name === undefined
          ? undefined
          : { id: row.id, apiFileName: name, published: UploaderService.now() },
      ),
    };
  }

  /**
   * Applies one picture's outcome to the store (none: nothing to change) and tells how many
   * pictures still wait. Outcomes that come while others are being stored wait and go together
   * in one transaction; each picture still gets its count, the one after its own change.
   */
  private static recorded(outcome: QueueOutcome | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      UploaderService.outcomes.push({ outcome, resolve, reject });
      if (!UploaderService.recording) void UploaderService.recordOutcomes();
    });
  }

  private static async recordOutcomes(): Promise<void> {
    UploaderService.recording = true;
    try {
      while (UploaderService.outcomes.length > 0) {
        const batch = UploaderService.outcomes.splice(0);
        const outcomes = batch.flatMap((item) => (item.outcome ? [item.outcome] : []));
        let result: Awaited<ReturnType<typeof UploaderService.store.recordQueueOutcomes>>;
        try {
          result = await UploaderService.store.recordQueueOutcomes(outcomes);
        } catch (error) {
          for (const item of batch) item.reject(error);
          continue;
        }
        // Counted back from the end: after each picture wait those that the later ones took.
        const counts: number[] = [];
        let waiting = result.waiting;
        let changes = result.changed.length;
        for (let i = batch.length - 1; i >= 0; i--) {
          counts[i] = waiting;
          if (batch[i]?.outcome && result.changed[--changes]) waiting += 1;
        }
        for (const count of counts) UploaderService.queueUploadedStream.send(count);
        for (const item of batch) item.resolve();
      }
    } finally {
      UploaderService.recording = false;
    }
  }

  /** A log line that the run does not wait for; `run` waits for all of them before it ends. */
  private static note(text: string, level: LogLevel, method: string): void {
    UploaderService.logWrites.push(Util.log(text, className, level, method));
  }

  /** Uploads the picture; answers the service's name for it, or undefined when it was not taken. */
  private static async uploadImage(row: Queue, file: Blob): Promise<string | undefined> {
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
      UploaderService.noteFailure('unreadable', errorText(error));
      UploaderService.note(`Could not upload image. ${errorText(error)}`, 'error', 'uploadImage');
      decoded = {};
    }
    if (!isJsonMap(decoded)) throw new TypeError('The upload answer is not a JSON object');
    if (Object.keys(decoded).length === 0 || !('data' in decoded)) {
      UploaderService.noteFailure('unreadable', answer.slice(0, 200));
      return undefined;
    }
    if (decoded.status === 'success') {
      const data = decoded.data;
      const name = isJsonMap(data) && typeof data.filename === 'string' ? data.filename : '';
      UploaderService.note(
        `Image (${row.id}) uploaded for case ${row.caseId}: ${name}`,
        'info',
        'uploadImage',
      );
      UploaderService.runSucceeded = true;
      return name;
    }
    const status =
      typeof decoded.status === 'string' ? decoded.status : JSON.stringify(decoded.status ?? null);
    UploaderService.noteFailure('refused', status);
    UploaderService.note(`Error uploading image (${row.id}): ${status}`, 'error', 'uploadImage');
    return undefined;
  }

  /** Posts every form whose pictures are all up, but those this run tried already. */
  private static async handleForms(tried: ReadonlySet<number>): Promise<void> {
    for (const form of await UploaderService.store.selectForms()) {
      if (!tried.has(form.id)) await UploaderService.handleForm(form.id);
    }
  }

  /** Posts the form when it is still there and none of its pictures waits any more. */
  private static async handleForm(formId: number): Promise<void> {
    if (session().expired) return;
    // Read again right before posting: a form cleared meanwhile is not sent.
    const form = await UploaderService.store.selectForm(formId);
    if (!form) return;
    const images = await UploaderService.store.selectQueuesOfForm(formId);
    if (images.some((q) => q.published === 0)) return;
    const submission = await UploaderService.submissionOf(form, images);
    try {
      await CaseApi.postDocumentation(String(form.caseId), submission, form.linkId);
    } catch (error) {
      const text = errorText(error);
      UploaderService.note(
        `Form (${form.id}) (${formName(form)}) upload error for case ${form.caseId}: ${text}`,
        isUnreachable(error) ? 'warning' : 'error',
        'handleForms',
      );
      // NOTE: no popup from here: a run in the background would stack a dialog per retry.
      // The form waits; the settings screen and the sent dialog say so.
      UploaderService.noteFailure('error', text);
      return;
    }
    UploaderService.runSucceeded = true;
    UploaderService.note(
      `Form (${form.id}) (${formName(form)}) uploaded for case ${form.caseId}.`,
      'info',
      'handleForms',
    );
    // The form goes, and with it the rows of its pictures that no other form waits for.
    const others = (await UploaderService.store.selectForms()).filter((f) => f.id !== form.id);
    const unused = images.filter(
      (image) =>
        image.published !== 0 && !others.some((other) => image.formIdList.includes(other.id)),
    );
    for (const image of unused) {
      UploaderService.note(
        `Deleting queue (${image.id}) for case ${image.caseId}: ${image.fileName}`,
        'info',
        'removeUnusedImage',
      );
    }
    await UploaderService.store.deleteFormWithQueues(
      form.id,
      unused.map((image) => image.id),
    );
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
    if (json !== undefined) await UploaderService.store.updateFormJson(form.id, json);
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

  /** Deletes the row of a picture that is up when none of `forms` (the rows now) needs it. */
  private static async removeUnusedImage(row: Queue, forms: readonly Form[]): Promise<void> {
    const ids = row.formIdList;
    if (forms.some((form) => ids.includes(form.id))) return;
    UploaderService.note(
      `Deleting queue (${row.id}) for case ${row.caseId}: ${row.fileName}`,
      'info',
      'removeUnusedImage',
    );
    await UploaderService.store.delete('queue', row.id);
  }

  static reset(): void {
    for (const unsubscribe of UploaderService.unsubscribers.splice(0)) unsubscribe();
    UploaderService.listening = false;
    UploaderService.busy = false;
    UploaderService.requestedAgain = false;
    UploaderService.runSucceeded = false;
    UploaderService.logWrites = [];
    UploaderService.outcomes = [];
    UploaderService.recording = false;
    UploaderService.cancelRetry();
    UploaderService.scheduler = globalScheduler;
    UploaderService.store = DatabaseService;
    UploaderService.handOff = undefined;
    UploaderService.runUntil = undefined;
    UploaderService.stoppedForTime = false;
    UploaderService.retrySchedule = new RetrySchedule();
    UploaderService.backlog = emptyBacklog;
    UploaderService.now = Date.now;
  }
}
