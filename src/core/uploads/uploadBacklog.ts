// What waits on this phone to be sent, and why the last attempt left it: read from the queue's
// store, kept for the screens, and told on `backlogStream` at every change.
import { Broadcast } from '../shared/broadcast';
import { uploadQueue } from './uploadQueue';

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

export type BacklogCounts = Omit<UploadBacklog, 'lastFailure'>;

/** What waits, after each run and each change the upload service hears of. */
export const backlogStream = new Broadcast<UploadBacklog>();

/** The backlog as last read or changed. */
export function currentBacklog(): UploadBacklog {
  return uploadQueue().backlog;
}

/** What waits to be sent, read from the store. */
export async function readBacklog(): Promise<BacklogCounts> {
  const { store } = uploadQueue();
  const forms = await store.selectForms();
  const unpublished = (await store.selectQueues()).filter((q) => q.published === 0);
  const formIds = new Set(forms.map((form) => form.id));
  const orphans = unpublished.filter((q) => !q.formIdList.some((id) => formIds.has(id)));
  return {
    forms: forms.length,
    pictures: unpublished.length,
    waiting: forms.length + orphans.length,
  };
}

/** How many of these form rows, and of the pictures they wait for, are still on the phone. */
export async function waitingOf(
  formIds: readonly number[],
): Promise<{ forms: number; pictures: number }> {
  const ids = new Set(formIds);
  const { store } = uploadQueue();
  const forms = (await store.selectForms()).filter((form) => ids.has(form.id));
  const pictures = (await store.selectQueues()).filter(
    (q) => q.published === 0 && q.formIdList.some((id) => ids.has(id)),
  );
  return { forms: forms.length, pictures: pictures.length };
}

/** New counts for the listeners; the last failure goes once nothing waits. */
export function publishBacklog(counts: BacklogCounts): void {
  const queue = uploadQueue();
  const lastFailure = counts.waiting === 0 ? undefined : queue.backlog.lastFailure;
  queue.backlog = { ...counts, lastFailure };
  backlogStream.send(queue.backlog);
}

/** Kept as the last failure, told with the next counts. */
export function noteFailure(kind: UploadFailure['kind'], text: string): void {
  keepFailure({ kind, text, at: uploadQueue().clock.now() });
}

/** A failure of a run elsewhere (the service worker's), taken over as it was. */
export function keepFailure(failure: UploadFailure): void {
  const queue = uploadQueue();
  queue.backlog = { ...queue.backlog, lastFailure: failure };
}

/** The pictures still waiting as a run this page does not own counts them; told at once. */
export function publishWaitingPictures(pictures: number): void {
  const queue = uploadQueue();
  queue.backlog = { ...queue.backlog, pictures };
  backlogStream.send(queue.backlog);
}
