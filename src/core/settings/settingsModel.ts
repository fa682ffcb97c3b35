// What the settings screen decides without drawing: the retention menu and its counts, whether
// the debugging section shows, what still waits in the queue, and the sign-out steps.
import { ServiceClient } from '../api/serviceClient';
import { describeFailure } from '../offline/describeFailure';
import type { UploadBacklog, UploadFailure } from '../uploads/uploadBacklog';
import { errorText } from '../shared/errors';
import { readStore } from '../store/readStore';
import { forgetSignedOutUser } from '../offline/sessionCopies';
import { Platform } from '../shared/platform';
import { selectForms } from '../store/formTable';
import { selectQueues } from '../store/queueTable';
import { photoDeleteService } from '../store/photoDeleteService';
import { type DeletePhotosAfterKey, deletePhotosAfterValues } from '../session/preferenceSchema';
import { User } from '../session/user';
import type { Label, TranslationKey } from '../shared/translationKey';
import { backgroundHandOff } from '../uploads/backgroundHandOff';
import { logger } from '../shared/logger';
import { session } from '../session/session';

const log = logger('SettingsModel');

/** The debugging section is for every environment but the live one. */
export function showsDebugging(environmentKey: string): boolean {
  return environmentKey.toLowerCase() !== 'live';
}

/** The label of a retention setting: its translation key; an unknown setting names itself. */
export function retentionLabel(key: string): Label {
  return Object.hasOwn(deletePhotosAfterValues, key)
    ? { key: deletePhotosAfterValues[key as DeletePhotosAfterKey].text }
    : { text: key };
}

export type RetentionChoice = {
  key: DeletePhotosAfterKey;
  /** Translation key of the choice's label. */
  text: TranslationKey;
  /** How many photos picking this choice would delete now. */
  count: number;
};

/** The retention choices in order, each with the photos it would delete at `now`. */
export async function retentionMenu(now = session().clock.now()): Promise<RetentionChoice[]> {
  const { photos, pending } = await photoDeleteService().retentionCandidates();
  return (Object.keys(deletePhotosAfterValues) as DeletePhotosAfterKey[]).map((key) => {
    const { text, seconds } = deletePhotosAfterValues[key];
    const limit = now - seconds * 1000;
    const count = photos.filter((photo) =>
      photoDeleteService().isDue(photo, limit, pending),
    ).length;
    return { key, text, count };
  });
}

/** Saves the choice and applies it at once; answers how many photos it deleted. */
export async function applyRetention(key: DeletePhotosAfterKey): Promise<number> {
  await session().settings.setDeletePhotoAfter(key);
  return photoDeleteService().deleteOldPhotos();
}

export type PendingWork = { forms: number; pictures: number };

/**
 * What the queue still has to send. Queued work is not tied to a user: whoever signs in next
 * sends it with their token.
 */
export async function pendingWork(): Promise<PendingWork> {
  const forms = (await selectForms()).length;
  const pictures = (await selectQueues()).filter((q) => q.published === 0).length;
  return { forms, pictures };
}

/**
 * What the settings tab says of the last failed upload attempt, for people: a sentence by kind;
 * the request frame's technical text stays in the log. A service that could not be reached
 * says when the queue tries again by itself (`retryAt`, when a retry is set).
 */
export type FailureSentence =
  | { key: 'upload_failure_unreachable'; retryAt: number }
  | { key: 'upload_failure_unreachable_soon' }
  | { key: 'upload_failure_unreadable' }
  | { key: 'upload_failure_refused'; status: string }
  | { key: 'upload_failure_error' };

export function uploadFailureSentence(
  failure: UploadFailure,
  retryAt: number | undefined,
): FailureSentence {
  if (failure.kind === 'unreadable') return { key: 'upload_failure_unreadable' };
  if (failure.kind === 'refused') return { key: 'upload_failure_refused', status: failure.text };
  const { kind } = describeFailure(failure.text);
  if (kind === 'offline' || kind === 'timeout') {
    return retryAt === undefined
      ? { key: 'upload_failure_unreachable_soon' }
      : { key: 'upload_failure_unreachable', retryAt };
  }
  return { key: 'upload_failure_error' };
}

/**
 * What waits, in the words both the settings tab and the current uploads screen use: the forms
 * not yet posted and the pictures not yet uploaded; a part that is 0 is left out.
 */
export function waitingParts(backlog: Pick<UploadBacklog, 'forms' | 'pictures'>): {
  key: 'uploads_waiting_forms' | 'uploads_waiting_pictures';
  count: number;
}[] {
  return [
    { key: 'uploads_waiting_forms' as const, count: backlog.forms },
    { key: 'uploads_waiting_pictures' as const, count: backlog.pictures },
  ].filter((part) => part.count > 0);
}

/** The form definitions kept on this device for offline use, and when the newest came. */
export type FormsOnDevice = { count: number; updatedAt: number | undefined };

export async function formsOnDevice(): Promise<FormsOnDevice> {
  const { count, newest } = await readStore().countOf(readStore().scope(), 'getDocumentation');
  return { count, updatedAt: newest };
}

/** A time of day as "HH:MM" on the device's clock. */
export function clockText(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Fetches every definition again; `reached` is false when the service could not be reached. */
export async function refreshFormsOnDevice(): Promise<FormsOnDevice & { reached: boolean }> {
  const { prefetchDefinitions } = await import('../offline/prefetch');
  const { reached } = await prefetchDefinitions();
  return { ...(await formsOnDevice()), reached };
}

export type SignOutDeps = {
  /** Shows a failure in the popup dialog; throws when it cannot. */
  showError: (text: string) => void;
  /** Replaces the route stack. */
  go: (location: string) => void;
};

async function report(deps: SignOutDeps, error: unknown): Promise<void> {
  try {
    deps.showError(errorText(error));
  } catch (dialogError) {
    await log.error(`Could not show popup. ${errorText(error)} (${errorText(dialogError)})`);
  }
}

/**
 * Drops the push token on the service, forgets the user and goes to the start screen, which
 * then shows the sign-in screen. Neither a failed drop nor a failed dialog stops it; a failure
 * to delete the stored user does (it rejects), since the next start would sign the user in again.
 */
export async function signOut(deps: SignOutDeps): Promise<void> {
  try {
    await ServiceClient.deletePushToken(session().user.fcmToken);
  } catch (error) {
    await report(deps, error);
  }
  await session().removeUser();
  session().user = new User('', '', '');
  // The service worker sends nothing more in this user's name.
  await backgroundHandOff()
    .forget()
    .catch((error: unknown) => log.error(`Background uploads not stopped: ${errorText(error)}`));
  // The device copies of this user's reads are not for whoever signs in next.
  await forgetSignedOutUser();
  // Crash reports from here on belong to nobody.
  if (Platform.has('crashReporter')) {
    await Platform.get('crashReporter')
      .setUserIdentifier('')
      .catch(() => undefined);
  }
  try {
    deps.go('/');
  } catch (error) {
    await report(deps, error);
  }
}
