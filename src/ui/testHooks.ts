// Loaded only by builds for the browser tests: lets a test open the shared dialog and read the
// session state without a screen for it. Never part of a build for users.
import { appNavigator } from '../core/navigation/navigator';
import { Platform } from '../core/shared/platform';
import { currentDatabase, deleteRow, runFixedStatement } from '../core/store/database';
import { selectForms } from '../core/store/formTable';
import { insertPhoto, selectPhotos } from '../core/store/photoTable';
import { selectQueues } from '../core/store/queueTable';
import { insertSubmission } from '../core/store/submissions';
import { Drafts } from '../core/forms/drafts';
import { RetrySchedule } from '../core/uploads/retrySchedule';
import { uploadQueue } from '../core/uploads/uploadQueue';
import { UploaderService } from '../core/uploads/uploaderService';
import { newSubmissionId } from '../core/uploads/submissionId';
import { getThumbnailPath } from '../core/store/photoFiles';
import { readStore } from '../core/store/readStore';
import { showPopupDialog } from './components/PopupDialog';
import { setLocale } from '../i18n/i18n';
import { logger } from '../core/shared/logger';
import { session } from '../core/session/session';

const log = logger('TestHooks');

const actions: string[] = [];
const progress: number[] = [];

const hooks = {
  actions,
  /** The database worker's settings (its answer time), handed in by the start-up. */
  databaseWorker: { requestTimeoutMs: 0 },
  showPopupDialog,
  /** Opens a dialog whose button actions are recorded in `actions`. */
  confirm(message: string, secondary?: string): Promise<boolean> {
    return showPopupDialog(message, {
      onPrimaryButtonPressed: () => actions.push('primary'),
      ...(secondary === undefined
        ? {}
        : {
            secondaryButtonText: secondary,
            onSecondaryButtonPressed: () => actions.push('secondary'),
          }),
    });
  },
  /** Replaces the navigation stack, as a deep link will. */
  go(location: string) {
    appNavigator().go(location);
  },
  /** Pushes a screen and describes what it hands back (a picture by its size). */
  async push(location: string) {
    const result = await appNavigator().push(location);
    if (result instanceof Blob) {
      const bitmap = await createImageBitmap(result);
      return { type: result.type, width: bitmap.width, height: bitmap.height };
    }
    return result ?? null;
  },
  /** Opens a screen on top without waiting for it to close. */
  open(location: string, extra?: unknown) {
    void appNavigator().push(location, extra);
  },
  location() {
    return appNavigator().current.route.location;
  },
  /** Switches the texts, dates and numbers to a language, whatever the browser's (the service is not told). */
  setLanguage: (code: string) => setLocale(code),
  log: () => Platform.get('log').readAll(),
  /** The signed-in user's drafts: what each holds, for a test to wait for the autosave. */
  async drafts() {
    return (await Drafts.list()).map((draft) => ({
      route: draft.route,
      open: draft.open,
      values: draft.state.values,
    }));
  },
  /** Stores a submission with `pictures` PNG files, as the form screen does. */
  async queueSubmission(caseId: number, linkIds: (number | null)[], pictures: number) {
    const files = Platform.get('files');
    const onePixel =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';
    const png = new Blob([Uint8Array.from(atob(onePixel), (c) => c.charCodeAt(0))], {
      type: 'image/png',
    });
    const paths: string[] = [];
    for (let i = 0; i < pictures; i++) {
      const path = `${files.documentsPath()}/photo_${caseId}_1_${Date.now()}_${i}.png`;
      await files.write(path, png);
      paths.push(path);
    }
    return hooks.queueFiles(caseId, linkIds, paths);
  },
  /** Stores a submission of files already on the device, a form per link, as the form screen does. */
  queueFiles(caseId: number, linkIds: (number | null)[], paths: string[]) {
    const submission = {
      submit_type: 'documentation',
      name: 'Damage report',
      groups: [{ fields: paths.map((path, i) => ({ name: `photo_${i}`, value: [path] })) }],
    };
    return insertSubmission({
      caseId,
      formInfo: JSON.stringify({ id: 1, name: 'Damage report' }),
      // Each form row with an id of its own, as the form screen stores them.
      forms: linkIds.map((linkId) => ({
        jsonData: JSON.stringify({ ...submission, submission_id: newSubmissionId() }),
        linkId,
      })),
      pictures: paths.map((filePath, i) => ({
        filePath,
        formKeyName: `photo_${i}`,
        type: 'image',
      })),
    });
  },
  startUploads: () => UploaderService.runRequests.send(),
  /** Completes when a run ends with nothing left to send; ask before the run starts. */
  uploadsDrained: () =>
    new Promise<void>((resolve) => {
      const unsubscribe = UploaderService.runEnded.subscribe(() => {
        if (UploaderService.backlog.waiting > 0) return;
        unsubscribe();
        resolve();
      });
    }),
  /** Completes when the next run ends (its hand-over to the service worker included). */
  nextRunEnd: () =>
    new Promise<{ waiting: number }>((resolve) => {
      const unsubscribe = UploaderService.runEnded.subscribe(() => {
        unsubscribe();
        resolve({ waiting: UploaderService.backlog.waiting });
      });
    }),
  /** Starts collecting the queue's progress counts (this page's runs and the worker's). */
  watchProgress() {
    progress.length = 0;
    UploaderService.queueUploadedStream.subscribe((waiting) => progress.push(waiting));
  },
  progress: () => [...progress],
  /** The end of the service worker's last run of the queue, if it made one. */
  async lastBackgroundRun() {
    if (!Platform.has('outbox')) return null;
    const run = (await Platform.get('outbox').meta('last_run')) as { endedAt?: number } | undefined;
    return run?.endedAt ?? null;
  },
  /** How many pictures the queue sends at once (1 to 3), as the settings screen sets it. */
  setUploadsInFlight: (count: number) => session().settings.setUploadsInFlight(count),
  /** Shortens the upload queue's back-off, so that a test sees automatic retries soon. */
  retryAfter(initialMs: number) {
    uploadQueue().retrySchedule = new RetrySchedule({ initialMs, maxMs: initialMs * 4 });
  },
  /**
   * Stores a photo taken `ageMs` ago as the image element does: the file (base64), its
   * thumbnail when given, and its row. Answers the row id and the path.
   */
  async storePhoto(photo: {
    fileName: string;
    base64: string;
    type: string;
    thumbnail?: boolean;
    ageMs?: number;
    caseId?: number;
    formName?: string;
    /** The path the row names, when it differs from where the file is written. */
    rowPath?: string;
    /** Writes no file at all (one removed outside the app). */
    noFile?: boolean;
  }) {
    const files = Platform.get('files');
    const blob = new Blob([Uint8Array.from(atob(photo.base64), (c) => c.charCodeAt(0))], {
      type: photo.type,
    });
    const written = `${files.documentsPath()}/${photo.fileName}`;
    if (!photo.noFile) await files.write(written, blob);
    if (photo.thumbnail) await files.write(getThumbnailPath(written), blob);
    const path = photo.rowPath ?? written;
    const id = await insertPhoto(
      photo.caseId ?? 1,
      path,
      { id: 1, name: photo.formName ?? 'Damage report' },
      // Taken by the signed-in user, as the image element records it.
      /^\d+$/.test(session().user.id) ? Number(session().user.id) : 0,
    );
    await currentDatabase()?.execute('UPDATE photo SET created = ? WHERE id = ?', [
      Date.now() - (photo.ageMs ?? 0),
      id,
    ]);
    return { id, path };
  },
  async photos() {
    return (await selectPhotos()).map((p) => ({ id: p.id, path: p.filePath }));
  },
  fileExists: (path: string) => Platform.get('files').exists(path),
  /** Drops a photo's row and leaves its file: a file that only a draft still names. */
  forgetPhotoRow: (id: number) => deleteRow('photo', id),
  /** Queues files that are already on the device for upload, under one waiting form. */
  queuePictures: (caseId: number, paths: string[]) =>
    insertSubmission({
      caseId,
      formInfo: JSON.stringify({ id: 1, name: 'Damage report' }),
      forms: [{ jsonData: JSON.stringify({ photos: paths }), linkId: null }],
      pictures: paths.map((filePath, i) => ({
        filePath,
        formKeyName: `photo_${i}`,
        type: 'image',
      })),
    }),
  deleteFile: (path: string) => Platform.get('files').delete(path),
  writeLog: (text: string, level: 'info' | 'warning' | 'error') => log[level](text),
  async store() {
    const queues = await selectQueues();
    return {
      queue: queues.map((q) => ({ id: q.id, published: q.published })),
      forms: (await selectForms()).length,
      busy: UploaderService.busy,
    };
  },
  /** The device copies kept: each call's key and the size of its answer, oldest first. */
  async readCopies() {
    const rows = await runFixedStatement(
      'SELECT call_key, bytes FROM read_copy ORDER BY saved_at, rowid',
    );
    return rows.map((row) => ({ key: String(row.call_key), bytes: Number(row.bytes) }));
  },
  /** Whether the fetch-ahead of the sign-in or start has ended; undefined before it began. */
  async fetchAheadEnded(): Promise<boolean | undefined> {
    const run = session().fetchAheadRun;
    if (!run) return undefined;
    return (await run).reached;
  },
  /** Forgets every read answer kept on the device: the next start is like the first. */
  clearReadCopies: () => readStore().clear(),
  /** How many device copies each scope (environment, user) holds. */
  async readCopyScopes() {
    const rows = await runFixedStatement(
      'SELECT env_key, user_id, COUNT(*) AS copies FROM read_copy GROUP BY env_key, user_id',
    );
    return rows.map((row) => ({
      environment: String(row.env_key),
      userId: String(row.user_id),
      copies: Number(row.copies),
    }));
  },
  session() {
    const user = session().storedUser();
    return {
      userId: user.id,
      hasToken: user.authToken !== '',
      environment: session().endpoint.key,
      language: session().language,
    };
  },
};

declare global {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into Window
  interface Window {
    vexTest?: typeof hooks;
  }
}

window.vexTest = hooks;
export const testHooks = hooks;
