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
import en from './locales/en.json';
import { session } from '../core/session/session';

const loaders = import.meta.glob<Record<string, string>>(
  ['./locales/*.json', '!./locales/en.json'],
  { import: 'default' },
);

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

/** The stored language, else the device's first supported language, else the fallback. */
export function startLanguage(saved: unknown, deviceLanguages: readonly string[]): LanguageCode {
  if (isLanguageCode(saved)) return saved;
  for (const tag of deviceLanguages) {
    const code = languageOfTag(tag);
    if (code) return code;
  }
  return fallbackLanguage;
}

/** Brings up the translations in the stored language (`saved`, '' for none) or the device's. */
export async function initTranslations(
  saved: string,
  deviceLanguages: readonly string[],
): Promise<LanguageCode> {
  const language = startLanguage(saved, deviceLanguages);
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
  session().locale = locale;
  await i18next.changeLanguage(code);
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}

/** Switches every text at once; the session stores the choice (`setLanguage`). */
export async function setLocale(code: string): Promise<void> {
  await applyLanguage(isLanguageCode(code) ? code : fallbackLanguage);
}

export function currentLanguage(): LanguageCode {
  const code = i18next.language;
  return isLanguageCode(code) ? code : fallbackLanguage;
}

export { i18next };
