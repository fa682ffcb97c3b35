// Opens the preference store at start and brings the session back: who is signed in (from the
// credential store, moving what earlier versions kept in the clear), the environment and the
// language.
import type { Preferences } from '../../platform/preferences/types';
import { ServiceClient } from '../api/serviceClient';
import { debugPrint } from '../shared/diagnostics';
import { errorText } from '../shared/errors';
import { Platform } from '../shared/platform';
import {
  credentialKeys,
  migrateStoredLanguage,
  preferenceSchema,
  readPreference,
  retiredPreferenceKeys,
  writePreference,
} from './preferenceSchema';
import { type Session, session } from './session';

export async function restoreSession(current: Session = session()): Promise<void> {
  const prefs = Platform.get('preferences');
  await prefs.init();
  current.preferences = prefs;
  // First: the session may correct the stored environment.
  await restoreSignIn(current, prefs);

  if (prefs.has(preferenceSchema.environment.key)) {
    const key = readPreference(prefs, preferenceSchema.environment);
    try {
      const environments = await ServiceClient.getEnvironments();
      const match = environments.find((environment) => environment.key === key);
      if (match) await current.setEndpoint(match, false);
    } catch (error) {
      // Offline at start: run on the built-in environment; the key is tried again next start.
      debugPrint(`Environment list could not be loaded: ${errorText(error)}`);
    }
  }

  await migrateStoredLanguage(prefs);
  if (prefs.has(preferenceSchema.language.key)) {
    await current.setLanguage(readPreference(prefs, preferenceSchema.language), false);
  }
}

async function restoreSignIn(current: Session, prefs: Preferences): Promise<void> {
  const credentials = Platform.get('credentials');
  const [sealedToken, sealedId, sealedEnvironment, expiredId] = await Promise.all([
    credentials.get(credentialKeys.userAuthToken),
    credentials.get(credentialKeys.userId),
    credentials.get(credentialKeys.userEnvironment),
    credentials.get(credentialKeys.userExpiredId),
  ]);
  current.expiredUserId = expiredId ?? '';
  const plainText = (key: string) => {
    const value = prefs.get(key);
    return typeof value === 'string' ? value : undefined;
  };
  const plainTokenKey = retiredPreferenceKeys.userAuthToken;
  const plainIdKey = preferenceSchema.userId.key;
  const environmentKey = preferenceSchema.environment.key;
  const token = sealedToken ?? plainText(plainTokenKey) ?? '';
  // No token: signed out, whatever id a sign-out's lost write left in the plain store.
  const id = token === '' ? '' : (sealedId ?? plainText(plainIdKey) ?? '');
  if (token !== '' && (sealedToken === null || sealedId === null)) {
    // Written by an earlier version (the token in the plain store, or the id beside it there):
    // the session moves to the credential store in one go, so the user stays signed in.
    const environment = plainText(environmentKey);
    await credentials.write({
      [credentialKeys.userAuthToken]: token,
      [credentialKeys.userId]: id,
      ...(environment === undefined ? {} : { [credentialKeys.userEnvironment]: environment }),
    });
  }
  current.storedAuthToken = id === '' ? '' : token;
  current.storedUserId = id;
  // Never leave a copy in the clear, also when an earlier move was cut short.
  if (prefs.has(plainTokenKey)) await prefs.remove(plainTokenKey);
  // The plain store follows the session: its copies may be older than the credential store's.
  if (id === '') {
    if (prefs.has(plainIdKey)) await prefs.remove(plainIdKey);
  } else {
    if (plainText(plainIdKey) !== id) await writePreference(prefs, preferenceSchema.userId, id);
    if (sealedEnvironment !== null && plainText(environmentKey) !== sealedEnvironment) {
      await writePreference(prefs, preferenceSchema.environment, sealedEnvironment);
    }
  }
}
