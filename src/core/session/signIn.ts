// What the app does with a sign-in: the callbacks the sign-in screen is handed.
import { ServiceClient } from '../api/serviceClient';
import { appNavigator } from '../navigation/navigator';
import { keepSignedInUser } from '../offline/sessionCopies';
import { runFixedStatement } from '../store/database';
import type { Environment } from './environment';
import { User } from './user';
import { session } from './session';

/** What another user left on this phone: queued forms and pictures, and their drafts. */
export type OtherUsersWork = { forms: number; pictures: number; drafts: number };

async function workLeftBesides(userId: string): Promise<OtherUsersWork> {
  const [counts] = await runFixedStatement(
    'SELECT (SELECT COUNT(*) FROM form) AS forms, (SELECT COUNT(*) FROM queue WHERE published = 0) AS pictures',
  );
  const drafts = await runFixedStatement('SELECT user_id FROM draft');
  return {
    forms: Number(counts?.forms ?? 0),
    pictures: Number(counts?.pictures ?? 0),
    drafts: drafts.filter((row) => row.user_id !== userId).length,
  };
}

/**
 * Loads the user of `token`, stores them and restarts at the start screen. When another user
 * was signed in (their sign-in expired, or a link signs in over it) and left work on the phone,
 * `confirmOtherUser` is asked first, as a sign-out asks: their queue is sent with this sign-in
 * and their drafts go. Answers false when the person said no (nothing changed).
 */
export async function onSignedIn(
  token: string,
  confirmOtherUser?: (work: OtherUsersWork) => Promise<boolean>,
): Promise<boolean> {
  const detail = await ServiceClient.getUserDetail(token);
  const user = User.fromJson({ ...detail, auth_token: token, fcm_token: '' });
  const previous = session().expiredUserId || session().storedUserId;
  if (confirmOtherUser && previous !== '' && previous !== user.id) {
    const work = await workLeftBesides(user.id).catch(() => undefined);
    if (work && work.forms + work.pictures + work.drafts > 0 && !(await confirmOtherUser(work))) {
      return false;
    }
  }
  session().user = user;
  await session().saveUser(user);
  await keepSignedInUser(detail);
  appNavigator().go('/');
  return true;
}

export async function onEnvironmentSelected(environment: Environment): Promise<void> {
  await session().setEndpoint(environment);
}

/**
 * The sign-in QR code carries ".../<environment key>/<token>"; a text without "zef" is no
 * sign-in code. Answers undefined for such a text, and for one without a token segment.
 */
export function parseSignInQr(
  text: string | undefined,
): { envKey?: string; token: string } | undefined {
  if (!text?.includes('zef')) return undefined;
  const segments = text.split('/');
  const token = segments[segments.length - 1]?.trim() ?? '';
  if (segments.length < 2 || token === '') return undefined;
  const envKey = segments[segments.length - 2];
  return envKey ? { envKey, token } : { token };
}

/** The privacy page: in German for German, else in English. */
export function privacyAddress(origin: string, language: string): string {
  return `${origin}/${language === 'de' ? 'de' : 'en'}/privacy/`;
}
