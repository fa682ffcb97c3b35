// What the app does with a sign-in: the callbacks the sign-in screen is handed.
import { ZefApi } from '../api/zefApi';
import { appNavigator } from '../navigation/navigator';
import { keepSignedInUser } from '../offline/sessionCopies';
import { ZefConfig } from './zefConfig';
import type { ZefEnvironment } from './zefEnvironment';
import { ZefSharedPrefsService } from './zefSharedPrefsService';
import { ZefUser } from './zefUser';

/** Loads the user of `token`, stores them and restarts at the start screen. */
export async function onSignedIn(token: string): Promise<void> {
  const detail = await ZefApi.getUserDetail(token);
  const user = ZefUser.fromJson({ ...detail, auth_token: token, fcm_token: '' });
  ZefConfig.zefUser = user;
  await ZefSharedPrefsService.saveUser(user);
  await keepSignedInUser(detail);
  appNavigator.go('/');
}

export async function onEnvironmentSelected(environment: ZefEnvironment): Promise<void> {
  await ZefSharedPrefsService.setEndpoint(environment);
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
