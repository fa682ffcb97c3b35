import type { Preferences } from '../../platform/preferences/types';
import { ZefApi } from '../api/zefApi';
import { debugPrint } from '../shared/diagnostics';
import { errorText } from '../shared/errors';
import { Platform } from '../shared/platform';
import {
  configEnvironmentKey,
  configLanguageKey,
  userAuthTokenKey,
  userFcmTokenKey,
  userIdKey,
} from './prefKeys';
import { ZefConfig } from './zefConfig';
import type { ZefEnvironment } from './zefEnvironment';
import { ZefUser } from './zefUser';

/**
 * Opens the preference store, restores environment, language and the stored token, and stores
 * the session's values (environment, language, user) as they change.
 */
export class ZefSharedPrefsService {
  static preferences: Preferences | undefined;
  /** The token read from the credential store at start-up, so that reads stay synchronous. */
  static storedAuthToken = '';

  static prefs(): Preferences {
    const prefs = ZefSharedPrefsService.preferences;
    if (!prefs) throw new Error('ZefSharedPrefsService.init has not run');
    return prefs;
  }

  static async init(): Promise<void> {
    const prefs = Platform.get('preferences');
    await prefs.init();
    ZefSharedPrefsService.preferences = prefs;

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

    await ZefSharedPrefsService.restoreAuthToken(prefs);
  }

  private static async restoreAuthToken(prefs: Preferences): Promise<void> {
    const credentials = Platform.get('credentials');
    const sealed = await credentials.get(userAuthTokenKey);
    const plain = prefs.get(userAuthTokenKey);
    if (sealed === null && typeof plain === 'string') {
      // Earlier versions kept the token in the plain store: move it so the user stays signed in.
      await credentials.set(userAuthTokenKey, plain);
    }
    ZefSharedPrefsService.storedAuthToken = sealed ?? (typeof plain === 'string' ? plain : '');
    // Never leave a copy in the clear, also when an earlier move was cut short.
    if (prefs.has(userAuthTokenKey)) await prefs.remove(userAuthTokenKey);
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

  /** The stored user; the token is the one read from the credential store at start-up. */
  static getUser(): ZefUser {
    const prefs = ZefSharedPrefsService.prefs();
    const text = (key: string) => {
      const value = prefs.get(key);
      return typeof value === 'string' ? value : '';
    };
    return new ZefUser(
      text(userIdKey),
      ZefSharedPrefsService.storedAuthToken,
      text(userFcmTokenKey),
    );
  }

  /** Stores id, token and push token, in that order, each write finishing before the next. */
  static async saveUser(user: ZefUser): Promise<void> {
    const prefs = ZefSharedPrefsService.prefs();
    await prefs.set(userIdKey, user.id);
    await Platform.get('credentials').set(userAuthTokenKey, user.authToken);
    ZefSharedPrefsService.storedAuthToken = user.authToken;
    await prefs.set(userFcmTokenKey, user.fcmToken);
  }

  /** Deletes the stored user (sign-out). */
  static async removeUser(): Promise<void> {
    const prefs = ZefSharedPrefsService.prefs();
    await prefs.remove(userIdKey);
    await Platform.get('credentials').delete(userAuthTokenKey);
    ZefSharedPrefsService.storedAuthToken = '';
    await prefs.remove(userFcmTokenKey);
  }

  /** The tokens the session holds, which no log line or report may show. */
  static heldSecrets(): string[] {
    return [ZefConfig.zefUser.authToken, ZefSharedPrefsService.storedAuthToken];
  }

  static reset(): void {
    ZefSharedPrefsService.preferences = undefined;
    ZefSharedPrefsService.storedAuthToken = '';
  }
}
