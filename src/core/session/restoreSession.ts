// Opens the preference store at start and brings the session back: who is signed in (from the
// credential store, moving what earlier versions kept in the clear), the environment and the
// language.
import type { Preferences } from '../../platform/preferences/types';
import { ServiceClient } from '../api/serviceClient';
import { debugPrint } from '../shared/diagnostics';
import { errorText } from '../shared/errors';
import { logger } from '../shared/logger';
import { Platform } from '../shared/platform';
import {
  credentialKeys,
  migrateStoredLanguage,
  preferenceSchema,
  readPreference,
  retiredPreferenceKeys,
  writePreference,
} from './preferenceSchema';
import { type Environment, hasServiceAddress } from './environment';
import { type Session, session } from './session';

const log = logger('Session');

/** What a restored session leaves for after the first screen. */
export type RestoredSession = {
  /**
   * Reads the environment list and follows the kept environment's entry; set when the start ran
   * on the kept environment without the list.
   */
  followEnvironmentList?: () => Promise<void>;
};

export async function restoreSession(current: Session = session()): Promise<RestoredSession> {
  const prefs = Platform.get('preferences');
  await prefs.init();
  current.preferences = prefs;
  // First: the session may correct the stored environment.
  await restoreSignIn(current, prefs);
  const restored = await restoreEnvironment(current, prefs);

  await migrateStoredLanguage(prefs);
  if (prefs.has(preferenceSchema.language.key)) {
    await current.setLanguage(readPreference(prefs, preferenceSchema.language), false);
  }
  return restored;
}

/**
 * The stored environment: the kept entry at once where it is the stored key's; else (kept by no
 * version before this one) from the list, as then. Offline, the list's way stays on the built-in
 * environment and tries the key again next start.
 */
async function restoreEnvironment(current: Session, prefs: Preferences): Promise<RestoredSession> {
  if (!prefs.has(preferenceSchema.environment.key)) return {};
  const key = readPreference(prefs, preferenceSchema.environment);
  const kept = readPreference(prefs, preferenceSchema.keptEnvironment);
  if (kept?.key === key) {
    await current.setEndpoint(kept, false);
    return { followEnvironmentList: () => followEnvironmentList(current, kept) };
  }
  try {
    const match = (await ServiceClient.getEnvironments()).find((entry) => entry.key === key);
    // Kept from now on, so that the next start needs no list.
    if (match) await current.setEndpoint(match, false);
    if (match && hasServiceAddress(match)) {
      await writePreference(prefs, preferenceSchema.keptEnvironment, match);
    }
  } catch (error) {
    debugPrint(`Environment list could not be loaded: ${errorText(error)}`);
  }
  return {};
}

/**
 * The service may move an environment (a new address under the same key): the session and the
 * kept entry follow the list. A list that cannot be read, or lacks the key, leaves the kept one.
 */
async function followEnvironmentList(current: Session, kept: Environment): Promise<void> {
  let environments: Environment[];
  try {
    environments = await ServiceClient.getEnvironments();
  } catch (error) {
    // Offline is the normal case: the console, not the log, as at a start without a kept one.
    debugPrint(`Environment list could not be loaded: ${errorText(error)}`);
    return;
  }
  // Chosen anew meanwhile (the sign-in's menu, link or code): that choice stands.
  if (current.endpoint !== kept) return;
  const match = environments.find((entry) => entry.key === kept.key);
  if (!match || !hasServiceAddress(match)) {
    await log.warning(
      `Environment "${kept.key}" is not in the list as a usable entry; kept as it is`,
    );
    return;
  }
  if (match.name === kept.name && match.endpoint === kept.endpoint) return;
  await current.setEndpoint(match);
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
