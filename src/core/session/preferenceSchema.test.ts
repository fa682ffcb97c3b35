/*
 * Pins how stored preferences read, are written and are carried over from older stores, with every
 * case run on an in-memory preference store. The first block walks tables of entry names through
 * the schema: keys, defaults, odd stored values, retired values and stored forms. The second seeds
 * the language under its current key, its old key or both, and checks that reading and migrating
 * agree. Each case builds its own store, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences/memory';
import { Environment } from './environment';
import {
  type Preference,
  migrateStoredLanguage,
  preferenceSchema,
  readPreference,
  restorePreference,
  storedLanguage,
  writePreference,
} from './preferenceSchema';

/**
 * Widened to plain names and unknown values so that the tables below can pick an entry by its
 * name; the compiler then no longer checks that a row's value fits its entry.
 */
const schema = preferenceSchema as Record<string, Preference<unknown>>;
/**
 * Shared by the reading and the writing table. `toEqual` compares fields, so an environment newly
 * parsed from JSON matches it without being the same object.
 */
const t = new Environment('T', 't', 'https://t.example');

describe('the preference schema', () => {
  it('keeps the keys earlier versions stored', () => {
    // The keys are spelled out here instead of taken from the schema, so a renamed key fails. The
    // whole map is compared, so a new preference must be listed too.
    expect(Object.fromEntries(Object.entries(schema).map(([name, p]) => [name, p.key]))).toEqual({
      environment: 'config_environment',
      keptEnvironment: 'config_environment_kept',
      language: 'config_language',
      userId: 'user_id',
      casesShell: 'cases_shell',
      userFcmToken: 'user_fcm_token',
      cameraFlashStartEnabled: 'app_camera_flash_start_enabled',
      caseLinksExpanded: 'app_case_links_expanded',
      deletePhotosAfter: 'app_delete_photos_after',
      uploadsInFlight: 'app_uploads_in_flight',
    });
  });

  it.each([
    ['environment', ''],
    ['keptEnvironment', null],
    ['language', ''],
    ['userId', ''],
    ['userFcmToken', ''],
    ['cameraFlashStartEnabled', false],
    ['caseLinksExpanded', false],
    ['deletePhotosAfter', 'days_3'],
    ['uploadsInFlight', 3],
  ])('reads %s as %j from an empty store', (name, expected) => {
    expect(readPreference(memoryPreferences().preferences, schema[name]!)).toEqual(expected);
  });

  // What a store written by any version may hold, and what this version makes of it.
  it.each([
    ['environment', 'test', 'test'],
    ['environment', 5, ''],
    ['keptEnvironment', '{"name":"T","key":"t","endpoint":"https://t.example"}', t],
    ['keptEnvironment', '{"name":"T","key":"t","endpoint":"ftp://t.example"}', null],
    ['keptEnvironment', '{"name":"T","key":"t"}', null],
    ['keptEnvironment', '{"name":"T","key":5,"endpoint":"https://t.example"}', null],
    ['keptEnvironment', '["T","t","https://t.example"]', null],
    ['keptEnvironment', 'not json', null],
    ['keptEnvironment', '', null],
    ['keptEnvironment', true, null],
    ['language', 'tr', 'tr'],
    ['language', true, 'en'],
    ['userId', '42', '42'],
    ['userId', 42, ''],
    ['cameraFlashStartEnabled', true, true],
    ['cameraFlashStartEnabled', 'true', false],
    ['caseLinksExpanded', true, true],
    ['caseLinksExpanded', 1, false],
    ['deletePhotosAfter', 'days_7', 'days_7'],
    ['deletePhotosAfter', 'now', 'now'],
    ['deletePhotosAfter', 'weekly', 'weekly'],
    ['deletePhotosAfter', false, 'days_3'],
    ['uploadsInFlight', '1', 1],
    ['uploadsInFlight', '2', 2],
    ['uploadsInFlight', '9', 3],
    ['uploadsInFlight', '0', 1],
    ['uploadsInFlight', 'many', 3],
    ['uploadsInFlight', true, 3],
  ])('reads %s stored as %j as %j', (name, stored, expected) => {
    // Seeded under the entry's real key, past the writing code, so a row can hold values that
    // `writePreference` would not produce. For example, '9' is all digits and is clamped to 3, '0'
    // is raised to 1, and 'many' fails the digit test and takes the default 3.
    const { preferences } = memoryPreferences({ [schema[name]!.key]: stored });
    expect(readPreference(preferences, schema[name]!)).toEqual(expected);
  });

  // '7_days' is retired while 'days_7' is a current choice; only the first is replaced.
  it.each([
    ['15_minutes', 'days_3', true],
    ['1_hour', 'days_3', true],
    ['7_days', 'days_3', true],
    ['days_1', 'days_1', false],
  ])('restores the retention %s as %s (written back: %s)', async (stored, expected, written) => {
    const { preferences, values, writes } = memoryPreferences({
      app_delete_photos_after: stored,
    });
    await expect(restorePreference(preferences, preferenceSchema.deletePhotosAfter)).resolves.toBe(
      expected,
    );
    // A current value must cause no write at all, and a retired one exactly one.
    expect(writes).toEqual(written ? ['app_delete_photos_after'] : []);
    expect(values.get('app_delete_photos_after')).toBe(expected);
  });

  // Flags stay truth values, while the count becomes text and the environment JSON with its fields
  // in this fixed order.
  it.each([
    ['cameraFlashStartEnabled', true, true],
    ['uploadsInFlight', 2, '2'],
    ['deletePhotosAfter', 'now', 'now'],
    ['keptEnvironment', t, '{"name":"T","key":"t","endpoint":"https://t.example"}'],
  ])('stores %s %j as %j', async (name, value, stored) => {
    const { preferences, values } = memoryPreferences();
    await writePreference(preferences, schema[name]!, value);
    expect(values.get(schema[name]!.key)).toBe(stored);
  });
});

// Earlier versions kept the language twice: the app's "config_language" and the translation
// facility's own "translation_locale". A phone that stored either still starts in it.
describe('the stored language', () => {
  // Each row gives a label, the seeded store, the language expected and the entire store after
  // migrating. The 'xx' row ends empty: an unknown code is not moved, yet its old key is still
  // removed.
  it.each([
    ['nothing', {}, '', {}],
    ['the app key alone', { config_language: 'tr' }, 'tr', { config_language: 'tr' }],
    ['the translation key alone', { translation_locale: 'de' }, 'de', { config_language: 'de' }],
    [
      'both, the app key winning',
      { config_language: 'tr', translation_locale: 'tr' },
      'tr',
      { config_language: 'tr' },
    ],
    ['a translation key that is no language', { translation_locale: 'xx' }, '', {}],
  ])('from %s', async (_label, stored, expected, after) => {
    const { preferences, values } = memoryPreferences(stored);
    // Read before and after migrating, since `storedLanguage` falls back to the old key by itself
    // and the answer must not change when that key goes.
    expect(storedLanguage(preferences)).toBe(expected);
    await migrateStoredLanguage(preferences);
    expect(Object.fromEntries(values)).toEqual(after);
    expect(storedLanguage(preferences)).toBe(expected);
  });

  it('moves nothing and writes nothing where only the app key is stored', async () => {
    const { preferences, writes } = memoryPreferences({ config_language: 'nl' });
    await migrateStoredLanguage(preferences);
    expect(writes).toEqual([]);
  });
});
