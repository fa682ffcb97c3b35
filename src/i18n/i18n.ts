// The translation facility: i18next with one JSON file per language. English ships in the main
// bundle (it is the fallback); the other languages load when chosen.
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import {
  type LanguageCode,
  fallbackLanguage,
  isLanguageCode,
  languageOfTag,
  supportedLocales,
} from '../core/shared/locales';
import type { TranslationKey } from '../core/shared/translationKey';
import { Util } from '../core/shared/util';
import type { Preferences } from '../platform/preferences/types';
import en from './locales/en.json';

/** Where the translation facility keeps the locale the user chose. */
export const savedLocaleKey = 'translation_locale';

const loaders = import.meta.glob<Record<string, string>>(
  ['./locales/*.json', '!./locales/en.json'],
  { import: 'default' },
);

let store: Preferences | undefined;

/**
 * Whether a text that arrived at run time (an address, a stored value) names one of our texts.
 * English holds every key, so it decides for all languages.
 */
export function isTranslationKey(text: string): text is TranslationKey {
  return Object.hasOwn(en, text);
}

async function loadLanguage(code: LanguageCode): Promise<void> {
  if (i18next.hasResourceBundle(code, 'translation')) return;
  const load = loaders[`./locales/${code}.json`];
  if (!load) return;
  i18next.addResourceBundle(code, 'translation', await load());
}

/** The saved locale, else the device's first supported language, else the fallback. */
export function startLanguage(saved: unknown, deviceLanguages: readonly string[]): LanguageCode {
  if (isLanguageCode(saved)) return saved;
  for (const tag of deviceLanguages) {
    const code = languageOfTag(tag);
    if (code) return code;
  }
  return fallbackLanguage;
}

export async function initTranslations(
  preferences: Preferences,
  deviceLanguages: readonly string[],
): Promise<LanguageCode> {
  store = preferences;
  await preferences.init();
  const language = startLanguage(preferences.get(savedLocaleKey), deviceLanguages);
  await i18next.use(initReactI18next).init({
    resources: { en: { translation: en } },
    lng: fallbackLanguage,
    fallbackLng: fallbackLanguage,
    supportedLngs: supportedLocales.map((l) => l.code),
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  await applyLanguage(language);
  return language;
}

/** The locale of a language: "de" → "de-DE". */
export function localeOf(code: LanguageCode): string {
  return supportedLocales.find((l) => l.code === code)?.locale ?? code;
}

async function applyLanguage(code: LanguageCode): Promise<void> {
  await loadLanguage(code);
  const locale = localeOf(code);
  // Before the switch: the screens it draws again write dates and numbers in the new language.
  Util.locale = locale;
  await i18next.changeLanguage(code);
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}

/** Switches every text at once and remembers the choice for the next start. */
export async function setLocale(code: string): Promise<void> {
  const language = isLanguageCode(code) ? code : fallbackLanguage;
  await applyLanguage(language);
  await store?.set(savedLocaleKey, language);
}

export function currentLanguage(): LanguageCode {
  const code = i18next.language;
  return isLanguageCode(code) ? code : fallbackLanguage;
}

export { i18next };
