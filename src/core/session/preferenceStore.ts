import type { Preferences } from '../../platform/preferences/types';
import { ServiceClient } from '../api/serviceClient';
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
import { AppSession } from './appSession';
import type { Environment } from './environment';
import { User } from './user';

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
export class PreferenceStore {
  static preferences: Preferences | undefined;
  /** The token read from the credential store at start-up, so that reads stay synchronous. */
  static storedAuthToken = '';
  /** The signed-in user's id, read with the token. */
  static storedUserId = '';
  /** The id of the user whose sign-in expired, until the next sign-in; '' when none did. */
  static expiredUserId = '';

  static prefs(): Preferences {
    const prefs = PreferenceStore.preferences;
    if (!prefs) throw new Error('PreferenceStore.init has not run');
    return prefs;
  }

  static async init(): Promise<void> {
    const prefs = Platform.get('preferences');
    await prefs.init();
    PreferenceStore.preferences = prefs;
    // First: the session may correct the stored environment.
    await PreferenceStore.restoreSession(prefs);

    if (prefs.has(configEnvironmentKey)) {
      const stored = prefs.get(configEnvironmentKey);
      const key = typeof stored === 'string' ? stored : '';
      try {
        const environments = await ServiceClient.getEnvironments();
        const match = environments.find((environment) => environment.key === key);
        if (match) await PreferenceStore.setEndpoint(match, false);
      } catch (error) {
        // Offline at start: run on the built-in environment; the key is tried again next start.
        debugPrint(`Environment list could not be loaded: ${errorText(error)}`);
      }
    }

    if (prefs.has(configLanguageKey)) {
      const stored = prefs.get(configLanguageKey);
      await PreferenceStore.setLanguage(typeof stored === 'string' ? stored : 'en', false);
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
    PreferenceStore.expiredUserId = expiredId ?? '';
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
    PreferenceStore.storedAuthToken = id === '' ? '' : token;
    PreferenceStore.storedUserId = id;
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

  static async setEndpoint(environment: Environment, save = true): Promise<void> {
    AppSession.endpoint = environment;
    if (save) await PreferenceStore.prefs().set(configEnvironmentKey, environment.key);
  }

  /** Sets the language sent to the service; the interface's locale is switched by the caller. */
  static async setLanguage(code: string, save = true): Promise<void> {
    AppSession.language = code;
    if (save) await PreferenceStore.prefs().set(configLanguageKey, code);
  }

  /** The stored user, as read from the credential store at start-up and kept since. */
  static getUser(): User {
    const fcm = PreferenceStore.prefs().get(userFcmTokenKey);
    return new User(
      PreferenceStore.storedUserId,
      PreferenceStore.storedAuthToken,
      typeof fcm === 'string' ? fcm : '',
    );
  }

  /**
   * Stores the user: id, token and the current environment in one write to the credential store
   * (a kill leaves the old session or the new one, never a mix), then the plain copies.
   */
  static async saveUser(user: User): Promise<void> {
    const prefs = PreferenceStore.prefs();
    await Platform.get('credentials').write({
      [userIdKey]: user.id,
      [userAuthTokenKey]: user.authToken,
      [userEnvironmentKey]: AppSession.endpoint.key,
      [userExpiredIdKey]: null,
    });
    PreferenceStore.expiredUserId = '';
    SessionExpiry.clear();
    PreferenceStore.storedUserId = user.id;
    PreferenceStore.storedAuthToken = user.authToken;
    await prefs.set(userIdKey, user.id);
    await prefs.set(userFcmTokenKey, user.fcmToken);
  }

  /** Deletes the stored user (sign-out): the session in one write, then the plain copies. */
  static async removeUser(): Promise<void> {
    const prefs = PreferenceStore.prefs();
    await Platform.get('credentials').write({
      [userIdKey]: null,
      [userAuthTokenKey]: null,
      [userEnvironmentKey]: null,
      [userExpiredIdKey]: null,
    });
    PreferenceStore.expiredUserId = '';
    PreferenceStore.storedUserId = '';
    PreferenceStore.storedAuthToken = '';
    await prefs.remove(userIdKey);
    await prefs.remove(userFcmTokenKey);
  }

  /**
   * The service refused the session's token: the next start goes to the sign-in screen, and
   * remembers whose sign-in it was. The user in memory stays until someone signs in, so that
   * what is open (a form's draft) is still kept under that user.
   */
  static async expireUser(): Promise<void> {
    const id = PreferenceStore.storedUserId;
    if (id === '') return;
    await Platform.get('credentials').write({
      [userIdKey]: null,
      [userAuthTokenKey]: null,
      [userEnvironmentKey]: null,
      [userExpiredIdKey]: id,
    });
    PreferenceStore.expiredUserId = id;
    PreferenceStore.storedUserId = '';
    PreferenceStore.storedAuthToken = '';
    await PreferenceStore.prefs().remove(userIdKey);
  }

  /** The tokens the session holds, which no log line or report may show. */
  static heldSecrets(): string[] {
    return [AppSession.user.authToken, PreferenceStore.storedAuthToken];
  }

  static reset(): void {
    PreferenceStore.preferences = undefined;
    PreferenceStore.storedAuthToken = '';
    PreferenceStore.storedUserId = '';
    PreferenceStore.expiredUserId = '';
  }
}
