// Every preference the app stores: its key, its default, and how a stored value reads. A store
// written by an older version may hold anything under a key, so each value is read here and
// nowhere else. The keys and the stored values are those of earlier versions: never change them.
import type { PreferenceValue, Preferences } from '../../platform/preferences/types';
import { isLanguageCode } from '../shared/locales';
import { Environment, hasServiceAddress } from './environment';

/** Retention choices in the order the settings screen offers them, with their labels' keys. */
export const deletePhotosAfterValues = {
  now: { text: 'photo_retention_now', seconds: 0 },
  days_1: { text: 'photo_retention_days_1', seconds: 86_400 },
  days_3: { text: 'photo_retention_days_3', seconds: 259_200 },
  days_7: { text: 'photo_retention_days_7', seconds: 604_800 },
} as const;

export type DeletePhotosAfterKey = keyof typeof deletePhotosAfterValues;

/** How many pictures the upload queue sends at once: at most this many, at least one. */
export const maxUploadsInFlight = 3;

/** Brings a count of pictures sent at once into 1 … `maxUploadsInFlight`. */
export function uploadsInFlightInRange(count: number): number {
  const whole = Number.isFinite(count) ? Math.round(count) : maxUploadsInFlight;
  return Math.min(maxUploadsInFlight, Math.max(1, whole));
}

export type Preference<T> = {
  readonly key: string;
  readonly defaultValue: T;
  /** The stored value as this version reads it; undefined reads as the default. */
  read(stored: unknown): T | undefined;
  /** The value as it is stored. */
  stored(value: T): PreferenceValue;
  /** Values earlier versions stored that now read as the default, which is written back. */
  readonly retired?: readonly unknown[];
};

const preference = <T>(entry: Preference<T>): Preference<T> => entry;
const text = (stored: unknown) => (typeof stored === 'string' ? stored : undefined);
const truth = (stored: unknown) => stored === true;

/** A kept environment: JSON text of one whole, usable environment entry, else nothing. */
function keptEnvironment(stored: unknown): Environment | undefined {
  if (typeof stored !== 'string') return undefined;
  try {
    const environment = Environment.fromJson(JSON.parse(stored));
    return hasServiceAddress(environment) ? environment : undefined;
  } catch {
    return undefined;
  }
}

/** A text preference, '' until stored; `entry` names what differs. */
const textPreference = (key: string, entry: Partial<Preference<string>> = {}) =>
  preference<string>({ key, defaultValue: '', read: text, stored: String, ...entry });
/** A truth-value preference, off until stored. */
const flagPreference = (key: string) =>
  preference<boolean>({ key, defaultValue: false, read: truth, stored: Boolean });

export const preferenceSchema = {
  /** The chosen service environment's key; '' for the built-in one. */
  environment: textPreference('config_environment'),
  /**
   * The chosen environment itself, kept with its key so that a start runs on it without the
   * environment list; it counts only while its key is the stored `environment`.
   */
  keptEnvironment: preference<Environment | null>({
    key: 'config_environment_kept',
    defaultValue: null,
    read: keptEnvironment,
    stored: (environment) =>
      environment === null
        ? ''
        : JSON.stringify({
            name: environment.name,
            key: environment.key,
            endpoint: environment.endpoint,
          }),
  }),
  /**
   * The language the interface shows and the service hears; '' until one is chosen (the
   * device's language then). Any other stored value reads as English, as it always did.
   */
  language: textPreference('config_language', {
    read: (stored: unknown) => (stored === undefined ? undefined : (text(stored) ?? 'en')),
  }),
  /** A copy of the signed-in user's id; the credential store's session is the one that counts. */
  userId: textPreference('user_id'),
  /**
   * What the cases list last showed of its first screenful (its cards' texts and where they
   * stood), as JSON text, for index.html's first frame; removed with its user.
   */
  casesShell: textPreference('cases_shell'),
  /** The push token last sent to the service. */
  userFcmToken: textPreference('user_fcm_token'),
  cameraFlashStartEnabled: flagPreference('app_camera_flash_start_enabled'),
  caseLinksExpanded: flagPreference('app_case_links_expanded'),
  /** A key of `deletePhotosAfterValues`, or whatever unknown text a store held (kept as it is). */
  deletePhotosAfter: textPreference('app_delete_photos_after', {
    defaultValue: 'days_3',
    retired: ['15_minutes', '1_hour', '7_days'],
  }),
  /** Stored as a text of digits (preferences hold texts and truth values only). */
  uploadsInFlight: preference<number>({
    key: 'app_uploads_in_flight',
    defaultValue: maxUploadsInFlight,
    read: (stored: unknown) =>
      typeof stored === 'string' && /^\d+$/.test(stored)
        ? uploadsInFlightInRange(Number(stored))
        : undefined,
    stored: String,
  }),
};

/**
 * Keys earlier versions stored that this one only reads, to move their value and delete them:
 * the token in the clear (now in the credential store) and the translation facility's own copy
 * of the language (now `config_language` alone).
 */
export const retiredPreferenceKeys = {
  userAuthToken: 'user_auth_token',
  translationLocale: 'translation_locale',
} as const;

/** Keys of the credential store: who is signed in, written in one go with the token. */
export const credentialKeys = {
  userId: 'user_id',
  userAuthToken: 'user_auth_token',
  // In which environment: never disagrees with the token after a kill.
  userEnvironment: 'user_environment',
  // The id of the user whose sign-in the service refused (401), until someone signs in again:
  // the same user goes on with the queue, another is asked first.
  userExpiredId: 'user_expired_id',
} as const;

/** The stored value of `preference`, or its default. */
export function readPreference<T>(prefs: Preferences, preference: Preference<T>): T {
  return preference.read(prefs.get(preference.key)) ?? preference.defaultValue;
}

/** Stores `value` under the preference's key. */
export function writePreference<T>(
  prefs: Preferences,
  preference: Preference<T>,
  value: T,
): Promise<void> {
  return prefs.set(preference.key, preference.stored(value));
}

/**
 * Reads a preference as at start: a value earlier versions stored and this one retired is
 * written back as the default.
 */
export async function restorePreference<T>(
  prefs: Preferences,
  preference: Preference<T>,
): Promise<T> {
  if (preference.retired?.includes(prefs.get(preference.key))) {
    await writePreference(prefs, preference, preference.defaultValue);
    return preference.defaultValue;
  }
  return readPreference(prefs, preference);
}

/**
 * The stored language, also where only the translation facility stored it (versions that kept
 * it twice); '' when none is stored. Reads only: the session moves the old key at start.
 */
export function storedLanguage(prefs: Preferences): string {
  if (prefs.has(preferenceSchema.language.key))
    return readPreference(prefs, preferenceSchema.language);
  const old = prefs.get(retiredPreferenceKeys.translationLocale);
  return isLanguageCode(old) ? old : '';
}

/** Moves the language the translation facility stored into the one language key. */
export async function migrateStoredLanguage(prefs: Preferences): Promise<void> {
  const old = retiredPreferenceKeys.translationLocale;
  if (!prefs.has(old)) return;
  const language = prefs.get(old);
  if (!prefs.has(preferenceSchema.language.key) && isLanguageCode(language)) {
    await writePreference(prefs, preferenceSchema.language, language);
  }
  await prefs.remove(old);
}
