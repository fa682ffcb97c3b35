import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { supportedLocales } from '../core/shared/locales';
import { memoryPreferences } from '../platform/preferences/memory';
import { i18next, initTranslations, isTranslationKey, setLocale, startLanguage } from './i18n';

const localesDir = join(import.meta.dirname, 'locales');
const srcDir = join(import.meta.dirname, '..');

function locale(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(localesDir, `${code}.json`), 'utf8')) as Record<
    string,
    unknown
  >;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('locale files', () => {
  const english = Object.keys(locale('en')).sort();

  it.each(supportedLocales.map((l) => l.code))('%s has every key, each translated', (code) => {
    const texts = locale(code);
    expect(Object.keys(texts).sort()).toEqual(english);
    for (const [key, text] of Object.entries(texts)) {
      expect(typeof text === 'string' && text.trim() !== '', `${code}: ${key}`).toBe(true);
    }
  });

  // Keys that travel in typed fields and tables (`labelKey`, `filterStatusKey`, ...) never meet
  // this scan; the typecheck holds them to the English keys, and the test above every locale.
  it('hold every key the code looks up', () => {
    const used = new Set<string>();
    for (const file of sourceFiles(srcDir)) {
      for (const match of readFileSync(file, 'utf8').matchAll(
        /\b(?:t|translate)\(\s*'([a-z0-9_]+)'/g,
      )) {
        used.add(match[1]!);
      }
    }
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((key) => !english.includes(key))).toEqual([]);
  });
});

describe('the typed translator', () => {
  it('refuses a key English does not have, which would show as the bare key', async () => {
    await initTranslations(memoryPreferences().preferences, ['en-US']);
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
    expect(isTranslationKey(text)).toBe(expected);
  });
});

describe('start language', () => {
  it.each([
    ['the saved locale over the device', 'tr', ['de-DE'], 'tr'],
    ['the device locale when none is saved', undefined, ['fr-CA', 'en'], 'fr'],
    ['the first supported device language', undefined, ['pt-BR', 'ru'], 'ru'],
    ['the fallback otherwise', undefined, ['pt-BR'], 'en'],
    ['the fallback for a saved value that is no language', 'xx', [], 'en'],
  ])('takes %s', (_label, saved, device, expected) => {
    expect(startLanguage(saved, device)).toBe(expected);
  });

  it('switches every text and remembers the choice for the next start', async () => {
    const { preferences, values } = memoryPreferences();
    await expect(initTranslations(preferences, ['en-US'])).resolves.toBe('en');
    expect(values.size).toBe(0);
    await setLocale('de');
    expect(i18next.t('confirmation_cancel')).toBe('Abbrechen');
    expect(values.get('translation_locale')).toBe('de');
    await expect(initTranslations(preferences, ['en-US'])).resolves.toBe('de');
    expect(i18next.t('confirmation_cancel')).toBe('Abbrechen');
  });
});
