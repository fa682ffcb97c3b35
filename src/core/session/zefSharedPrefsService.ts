import type { Preferences } from '../../platform/preferences/types';
import { ZefApi } from '../api/zefApi';
import { debugPrint } from '../diagnostics';
import { errorText } from '../errors';
import { Platform } from '../platform';
import { configEnvironmentKey, configLanguageKey, userAuthTokenKey } from './prefKeys';
import { ZefConfig } from './zefConfig';

/** Opens the preference store and restores environment, language and the stored token. */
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
        if (match) await ZefConfig.setEndpoint(match, false);
      } catch (error) {
        // Offline at start: run on the built-in environment; the key is tried again next start.
        debugPrint(`Environment list could not be loaded: ${errorText(error)}`);
      }
    }

    if (prefs.has(configLanguageKey)) {
      const stored = prefs.get(configLanguageKey);
      await ZefConfig.setLanguage(typeof stored === 'string' ? stored : 'en', false);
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

  static reset(): void {
    ZefSharedPrefsService.preferences = undefined;
    ZefSharedPrefsService.storedAuthToken = '';
  }
}
