import type { Preferences } from '../../platform/preferences/types';
import { ZefApi } from '../api/zefApi';
import { debugPrint } from '../shared/diagnostics';
import { errorText } from '../shared/errors';
import { Platform } from '../shared/platform';
import {
  configEnvironmentKey,
  configLanguageKey,
  userAuthTokenKey,
  userEnvironmentKey,
  userExpiredIdKey,
  userFcmTokenKey,
  userIdKey,
} from './prefKeys';
import { SessionExpiry } from './sessionExpiry';
import { ZefConfig } from './zefConfig';
import type { ZefEnvironment } from './zefEnvironment';
import { ZefUser } from './zefUser';

/**
 * Opens the preference store, restores environment, language and the stored session, and stores
 * the session's values (environment, language, user) as they change.
 *
 * NOTE: the preference store is the browser's local storage, which reaches the disk seconds
 * after a write: a kill soon after a sign-in or a user switch would undo it there, or leave the
 * previous user's id beside the new token. Who is signed in (id, token, environment) is therefore
 * written in one go to the credential store, which is on disk when the write completes; the
 * preference store's "user_id" and "config_environment" follow it, and at start the credential
 * store's session wins.
 */
export class ZefSharedPrefsService {
  static preferences: Preferences | undefined;
  /** The token read from the credential store at start-up, so that reads stay synchronous. */
  static storedAuthToken = '';
  /** The signed-in user's id, read with the token. */
  static storedUserId = '';
  /** The id of the user whose sign-in expired, until the next sign-in; '' when none did. */
  static expiredUserId = '';

  static prefs(): Preferences {
    const prefs = ZefSharedPrefsService.preferences;
    if (!prefs) throw new Error('ZefSharedPrefsService.init has not run');
    return prefs;
  }

  static async init(): Promise<void> {
    const prefs = Platform.get('preferences');
    await prefs.init();
    ZefSharedPrefsService.preferences = prefs;
    // First: the session may correct the stored environment.
    await ZefSharedPrefsService.restoreSession(prefs);

    if (prefs.has(configEnvironmentKey)) {
      const stored = prefs.get(configEnvironmentKey);
      const key = typeof stored === 'string' ? stored : '';
      try {
        const environments = await ZefApi.getEnvironments();
        const match = environments.find((environment) => environment.key === key);
        if (match) await ZefSharedPrefsService.setEndpoint(match, false);
      } catch (error) {
        // Offline at start: run on the built-in environment; the key is tried again next start.
        debugPrint(`Environment list could not be loaded: ${errorText(error)}`);
      }
    }

    if (prefs.has(configLanguageKey)) {
      const stored = prefs.get(configLanguageKey);
      await ZefSharedPrefsService.setLanguage(typeof stored === 'string' ? stored : 'en', false);
    }
  }

  private static async restoreSession(prefs: Preferences): Promise<void> {
    const credentials = Platform.get('credentials');
    const [sealedToken, sealedId, sealedEnvironment, expiredId] = await Promise.all([
      credentials.get(userAuthTokenKey),
      credentials.get(userIdKey),
      credentials.get(userEnvironmentKey),
      credentials.get(userExpiredIdKey),
    ]);
    ZefSharedPrefsService.expiredUserId = expiredId ?? '';
    const plainText = (key: string) => {
      const value = prefs.get(key);
      return typeof value === 'string' ? value : undefined;
    };
    const plainToken = plainText(userAuthTokenKey);
    const token = sealedToken ?? plainToken ?? '';
    // No token: signed out, whatever id a sign-out's lost write left in the plain store.
    const id = token === '' ? '' : (sealedId ?? plainText(userIdKey) ?? '');
    if (token !== '' && (sealedToken === null || sealedId === null)) {
      // Written by an earlier version (the token in the plain store, or the id beside it there):
      // the session moves to the credential store in one go, so the user stays signed in.
      const environment = plainText(configEnvironmentKey);
      await credentials.write({
        [userAuthTokenKey]: token,
        [userIdKey]: id,
        ...(environment === undefined ? {} : { [userEnvironmentKey]: environment }),
      });
    }
    ZefSharedPrefsService.storedAuthToken = id === '' ? '' : token;
    ZefSharedPrefsService.storedUserId = id;
    // Never leave a copy in the clear, also when an earlier move was cut short.
    if (prefs.has(userAuthTokenKey)) await prefs.remove(userAuthTokenKey);
    // The plain store follows the session: its copies may be older than the credential store's.
    if (id === '') {
      if (prefs.has(userIdKey)) await prefs.remove(userIdKey);
    } else {
      if (plainText(userIdKey) !== id) await prefs.set(userIdKey, id);
      if (sealedEnvironment !== null && plainText(configEnvironmentKey) !== sealedEnvironment) {
        await prefs.set(configEnvironmentKey, sealedEnvironment);
      }
    }
  }

  static async setEndpoint(environment: ZefEnvironment, save = true): Promise<void> {
    ZefConfig.endpoint = environment;
    if (save) await ZefSharedPrefsService.prefs().set(configEnvironmentKey, environment.key);
  }

  /** Sets the language sent to the service; the interface's locale is switched by the caller. */
  static async setLanguage(code: string, save = true): Promise<void> {
    ZefConfig.language = code;
    if (save) await ZefSharedPrefsService.prefs().set(configLanguageKey, code);
  }

  /** The stored user, as read from the credential store at start-up and kept since. */
  static getUser(): ZefUser {
    const fcm = ZefSharedPrefsService.prefs().get(userFcmTokenKey);
    return new ZefUser(
      ZefSharedPrefsService.storedUserId,
      ZefSharedPrefsService.storedAuthToken,
      typeof fcm === 'string' ? fcm : '',
    );
  }

  /**
   * Stores the user: id, token and the current environment in one write to the credential store
   * (a kill leaves the old session or the new one, never a mix), then the plain copies.
   */
  static async saveUser(user: ZefUser): Promise<void> {
    const prefs = ZefSharedPrefsService.prefs();
    await Platform.get('credentials').write({
      [userIdKey]: user.id,
      [userAuthTokenKey]: user.authToken,
      [userEnvironmentKey]: ZefConfig.endpoint.key,
      [userExpiredIdKey]: null,
    });
    ZefSharedPrefsService.expiredUserId = '';
    SessionExpiry.clear();
    ZefSharedPrefsService.storedUserId = user.id;
    ZefSharedPrefsService.storedAuthToken = user.authToken;
    await prefs.set(userIdKey, user.id);
    await prefs.set(userFcmTokenKey, user.fcmToken);
  }

  /** Deletes the stored user (sign-out): the session in one write, then the plain copies. */
  static async removeUser(): Promise<void> {
    const prefs = ZefSharedPrefsService.prefs();
    await Platform.get('credentials').write({
      [userIdKey]: null,
      [userAuthTokenKey]: null,
      [userEnvironmentKey]: null,
      [userExpiredIdKey]: null,
    });
    ZefSharedPrefsService.expiredUserId = '';
    ZefSharedPrefsService.storedUserId = '';
    ZefSharedPrefsService.storedAuthToken = '';
    await prefs.remove(userIdKey);
    await prefs.remove(userFcmTokenKey);
  }

  /**
   * The service refused the session's token: the next start goes to the sign-in screen, and
   * remembers whose sign-in it was. The user in memory stays until someone signs in, so that
   * what is open (a form's draft) is still kept under that user.
   */
  static async expireUser(): Promise<void> {
    const id = ZefSharedPrefsService.storedUserId;
    if (id === '') return;
    await Platform.get('credentials').write({
      [userIdKey]: null,
      [userAuthTokenKey]: null,
      [userEnvironmentKey]: null,
      [userExpiredIdKey]: id,
    });
    ZefSharedPrefsService.expiredUserId = id;
    ZefSharedPrefsService.storedUserId = '';
    ZefSharedPrefsService.storedAuthToken = '';
    await ZefSharedPrefsService.prefs().remove(userIdKey);
  }

  /** The tokens the session holds, which no log line or report may show. */
  static heldSecrets(): string[] {
    return [ZefConfig.zefUser.authToken, ZefSharedPrefsService.storedAuthToken];
  }

  static reset(): void {
    ZefSharedPrefsService.preferences = undefined;
    ZefSharedPrefsService.storedAuthToken = '';
    ZefSharedPrefsService.storedUserId = '';
    ZefSharedPrefsService.expiredUserId = '';
  }
}
