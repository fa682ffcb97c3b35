import type { TFunction } from 'i18next';
import { type FailureSentence, waitingParts } from '../../core/settings/settingsModel';
import type { UploadBacklog } from '../../core/uploads/uploadBacklog';
import { savedAtTime } from './OfflineBanner';

/**
 * "Waiting to upload: 1 form, 2 pictures": the same words wherever the queue is counted, so that
 * the settings tab, the home tab and the current uploads screen count the same things.
 */
export function waitingUploadsText(
  t: TFunction,
  backlog: Pick<UploadBacklog, 'forms' | 'pictures' | 'waiting'>,
): string {
  const parts = waitingParts(backlog).map((part) => t(part.key, { count: part.count }));
  return t('settings_waiting_uploads', {
    waiting: parts.length > 0 ? parts.join(', ') : String(backlog.waiting),
  });
}

/** The last failure in words for people (the technical text is in the log). */
export function failureSentenceText(t: TFunction, sentence: FailureSentence, locale: string) {
  switch (sentence.key) {
    case 'upload_failure_unreachable':
      return t(sentence.key, { time: savedAtTime(sentence.retryAt, locale) });
    case 'upload_failure_unreachable_soon':
      return t(sentence.key);
    case 'upload_failure_refused':
      return t('settings_last_failure', { reason: t(sentence.key, { status: sentence.status }) });
    default:
      return t('settings_last_failure', { reason: t(sentence.key) });
  }
}
