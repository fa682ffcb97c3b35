// The dialog after Send follows the submission's own rows in the store, not the queue's last
// number: "done" only once its form rows were posted; "waiting" when a run ended and they are
// still on the phone; "sending" while the first run works on them.
import type { SentSubmission } from '../forms/formBuilder';
import { UploaderService } from './uploaderService';

export type SentDialogState = {
  phase: 'sending' | 'waiting' | 'done';
  /** Pictures of this submission not yet uploaded. */
  pictures: number;
  /** Form rows of this submission not yet posted. */
  forms: number;
};

/** What the dialog shows when it opens, before the store was read. */
export function sentDialogStart(sent: SentSubmission): SentDialogState {
  return sent.formIds.length === 0
    ? { phase: 'done', pictures: 0, forms: 0 }
    : { phase: 'sending', pictures: sent.pictures, forms: sent.formIds.length };
}

/**
 * Reads the submission's rows at once and again at every change the upload service tells of,
 * and `show`s each new state, until they were all posted or the answered stop is called.
 * `runUnderWay` says whether a run works on the queue now.
 */
export function followSentDialog(
  sent: SentSubmission,
  show: (state: SentDialogState) => void,
  runUnderWay: () => boolean = () => UploaderService.busy,
): () => void {
  let shown = sentDialogStart(sent);
  if (shown.phase === 'done') return () => undefined;
  let stopped = false;
  let refreshes = 0;
  const refresh = async () => {
    const current = ++refreshes;
    let counts: { forms: number; pictures: number };
    try {
      counts = await UploaderService.waitingOf(sent.formIds);
    } catch {
      return; // The store could not be read now; the next event tries again.
    }
    // Only the newest reading counts; once done, the dialog stays done.
    if (stopped || current !== refreshes || shown.phase === 'done') return;
    const phase =
      counts.forms === 0
        ? 'done'
        : shown.phase === 'sending' && runUnderWay()
          ? 'sending'
          : 'waiting';
    shown = { phase, ...counts };
    if (phase === 'done') stop();
    show(shown);
  };
  const onChange = () => void refresh();
  const unsubscribers = [
    UploaderService.queueUploadedStream.subscribe(onChange),
    UploaderService.runEnded.subscribe(onChange),
    UploaderService.backlogStream.subscribe(onChange),
  ];
  const stop = () => {
    stopped = true;
    for (const unsubscribe of unsubscribers.splice(0)) unsubscribe();
  };
  onChange();
  return stop;
}
