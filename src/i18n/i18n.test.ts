import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { supportedLocales } from '../core/shared/locales';
import { formatNumber, formatTime } from '../core/shared/dateFormats';
import { i18next, initTranslations, isTranslationKey, setLocale, startLanguage } from './i18n';

const localesDir = join(import.meta.dirname, 'locales');
const srcDir = join(import.meta.dirname, '..');

function locale(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(localesDir, `${code}.json`), 'utf8')) as Record<
    string,
    unknown
  >;
}

/**
 * Walks the folder recursively and returns full paths in one flat list; a file that does not
 * qualify contributes an empty array, which `flatMap` drops.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files stay out because they may look up unknown keys on purpose: `no_such_key` below
    // would otherwise fail the key scan.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// i18next picks `key_<category>` by the language's plural rules, so a plural text of English
// (`_one` and `_other`) needs in each language exactly the categories that language's rules name.
// A key that merely ends in a category's name (`failure_lead_other`) is no plural.
const pluralSuffix = /_(zero|one|two|few|many|other)$/;

/**
 * Both `_one` and `_other` must exist for a base to count: `n_one` with `n_other` gives `n`, while
 * `lead_other` alone gives nothing.
 */
function pluralBases(english: readonly string[]): Set<string> {
  return new Set(
    english
      .filter((k) => k.endsWith('_one'))
      .map((k) => k.slice(0, -'_one'.length))
      .filter((base) => english.includes(`${base}_other`)),
  );
}

/**
 * Keeps the non-plural keys as they are and rebuilds each plural from the categories
 * `Intl.PluralRules` names for the locale. For `ru-RU`, `n_one` and `n_other` become `n_few`,
 * `n_many`, `n_one` and `n_other`. The result is sorted because callers compare it as an ordered
 * array.
 */
function expectedKeys(english: readonly string[], locale: string): string[] {
  const categories = new Intl.PluralRules(locale).resolvedOptions().pluralCategories;
  const plural = pluralBases(english);
  // The suffix is cut only to look the base up: `lead_other` becomes `lead`, which is no plural
  // base, so the whole key stays.
  const single = english.filter((k) => !plural.has(k.replace(pluralSuffix, '')));
  return [
    ...single,
    ...[...plural].flatMap((base) => categories.map((c) => `${base}_${c}`)),
  ].sort();
}

/** The names of a text's `{{placeholders}}`, sorted, each once. */
function placeholders(text: unknown): string {
  // A missing or non-string text counts as having no placeholders.
  if (typeof text !== 'string') return '';
  const names = [...text.matchAll(/\{\{\s*([\w.]+)\s*\}\}/g)].map((m) => m[1]!);
  return [...new Set(names)].sort().join(', ');
}

describe('locale files', () => {
  const english = Object.keys(locale('en')).sort();

  it.each(supportedLocales.map((l) => [l.code, l.locale]))(
    '%s has every key, each plural in its own forms, each translated',
    (code, tag) => {
      const texts = locale(code);
      // Equality works both ways: a missing key fails, and so does a surplus one, such as a plural
      // form the language does not use.
      expect(Object.keys(texts).sort()).toEqual(expectedKeys(english, tag));
      for (const [key, text] of Object.entries(texts)) {
        expect(typeof text === 'string' && text.trim() !== '', `${code}: ${key}`).toBe(true);
      }
    },
  );

  // A translation that drops or renames a placeholder shows "{{count}}" or loses the number.
  // Each plural form of a language is held to the placeholders of English's `_other`.
  it.each(supportedLocales.filter((l) => l.code !== 'en').map((l) => [l.code]))(
    '%s has the placeholders of English in every text',
    (code) => {
      const en = locale('en');
      const texts = locale(code);
      const differing = Object.entries(texts).flatMap(([key, text]) => {
        const base = key.replace(pluralSuffix, '');
        // The key's own English text comes first, so `_one` is compared with `_one`. Only a form
        // English lacks, such as `_few`, falls back to `_other`.
        const english = en[key] ?? en[`${base}_other`];
        const expected = placeholders(english);
        const found = placeholders(text);
        return expected === found ? [] : [`${key}: ${found} instead of ${expected}`];
      });
      // Differences are gathered first, so one failure lists all of a language's wrong texts.
      expect(differing).toEqual([]);
    },
  );

  it.each([
    ['the same names', 'Hi {{name}}, {{count}}', '{{count}} — {{ name }}', true],
    ['a dropped name', 'Waiting: {{count}}', 'Waiting', false],
    ['a renamed name', 'Reason: {{reason}}', 'Grund: {{grund}}', false],
    ['a name given twice where once is right', '{{a}}', '{{a}} {{a}}', true],
  ])('compares placeholders: %s', (_label, english, text, same) => {
    expect(placeholders(english) === placeholders(text)).toBe(same);
  });

  it.each([
    ['a language of two forms', 'de-DE', ['a', 'n_one', 'n_other'], ['a', 'n_one', 'n_other']],
    [
      'a language of four forms',
      'ru-RU',
      ['n_one', 'n_other'],
      ['n_few', 'n_many', 'n_one', 'n_other'],
    ],
    ['a language of three forms', 'hr-HR', ['n_other', 'n_one'], ['n_few', 'n_one', 'n_other']],
    ['a key that only ends like a form', 'ru-RU', ['lead_other'], ['lead_other']],
  ])('asks of %s every form its rules name', (_label, tag, englishKeys, expected) => {
    expect(expectedKeys(englishKeys, tag)).toEqual(expected);
  });

  it.each([
    ['en', 1, 'Delete 1 photo from this device?'],
    ['en', 3, 'Delete 3 photos from this device?'],
    ['de', 1, '1 Foto von diesem Gerät löschen?'],
    ['hr', 3, 'Izbrisati 3 fotografije s ovog uređaja?'],
    ['hr', 5, 'Izbrisati 5 fotografija s ovog uređaja?'],
    ['hr', 21, 'Izbrisati 21 fotografiju s ovog uređaja?'],
  ])('in %s counts %i photos in the right form', async (code, count, expected) => {
    await initTranslations('', ['en-US']);
    await setLocale(code);
    expect(i18next.t('confirmation_uploaded_photos_delete', { count })).toBe(expected);
  });

  // Keys that travel in typed fields and tables (`labelKey`, `filterStatusKey`, ...) never meet
  // this scan; the typecheck holds them to the English keys, and the test above every locale.
  it('hold every key the code looks up', () => {
    const used = new Set<string>();
    for (const file of sourceFiles(srcDir)) {
      // Finds only single-quoted literals given as the first argument; `\s*` also spans a line
      // break after the bracket. Keys held in variables go unseen.
      for (const match of readFileSync(file, 'utf8').matchAll(
        /\b(?:t|translate)\(\s*'([a-z0-9_]+)'/g,
      )) {
        used.add(match[1]!);
      }
    }
    // Without this, a pattern or path that matches nothing would let the test pass with an empty
    // set.
    expect(used.size).toBeGreaterThan(0);
    const plural = pluralBases(english);
    // Code looks a plural up by its base and a `count`, so a base is accepted although English
    // holds only its suffixed keys.
    expect([...used].filter((key) => !english.includes(key) && !plural.has(key))).toEqual([]);
  });
});

describe('the typed translator', () => {
  it('refuses a key English does not have, which would show as the bare key', async () => {
    await initTranslations('', ['en-US']);
    expect(i18next.t('confirmation_cancel')).toBe('Cancel');
    // @ts-expect-error no such key: the typecheck fails on it
    expect(i18next.t('no_such_key')).toBe('no_such_key');
    // @ts-expect-error nor does a default text excuse it
    expect(i18next.t('no_such_key', 'Default')).toBe('Default');
  });

  it.each([
    ['a key', 'confirmation_cancel', true],
    ['a mistyped key', 'confirmation_cancle', false],
    ['an inherited name', 'toString', false],
    ['nothing', '', false],
  ])('tells %s from a run-time text', (_label, text, expected) => {
    // `toString` is refused because the check asks for own properties; an `in` test would find the
    // inherited method.
    expect(isTranslationKey(text)).toBe(expected);
  });
});

describe('start language', () => {
  // The rows follow the order of precedence: a valid saved code, then the first device tag with a
  // supported language, then English. `pt-BR` is passed over in favour of `ru`, and `fr-CA` is
  // reduced to `fr`.
  it.each([
    ['the saved locale over the device', 'tr', ['de-DE'], 'tr'],
    ['the device locale when none is saved', undefined, ['fr-CA', 'en'], 'fr'],
    ['the first supported device language', undefined, ['pt-BR', 'ru'], 'ru'],
    ['the fallback otherwise', undefined, ['pt-BR'], 'en'],
    ['the fallback for a saved value that is no language', 'xx', [], 'en'],
  ])('takes %s', (_label, saved, device, expected) => {
    expect(startLanguage(saved, device)).toBe(expected);
  });

  it('switches every text, and starts in the stored language', async () => {
    await expect(initTranslations('', ['en-US'])).resolves.toBe('en');
    await setLocale('de');
    expect(i18next.t('confirmation_cancel')).toBe('Abbrechen');
    await expect(initTranslations('de', ['en-US'])).resolves.toBe('de');
    expect(i18next.t('confirmation_cancel')).toBe('Abbrechen');
  });

  // A device set to English with the app in German (or Turkish) writes dates and numbers the
  // app's way, so that no screen mixes one language's words with another's formats.
  it.each([
    ['de', '1.204,5', /^1\. Dez\. 2026/],
    ['tr', '1.204,5', /^1 Ara 2026/],
    ['ru', '1\u00a0204,5', /^1 дек\. 2026/],
    ['en', '1,204.5', /^Dec 1, 2026/],
  ])('formats dates and numbers in %s, whatever the device says', async (code, number, date) => {
    await initTranslations('', ['en-US']);
    await setLocale(code);
    expect(formatNumber(1204.5)).toBe(number);
    expect(formatTime(Date.UTC(2026, 11, 1, 12), { timeZone: 'UTC' })).toMatch(date);
  });
});
