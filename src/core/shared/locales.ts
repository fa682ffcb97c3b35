/** The interface languages, in the order they are offered, with the locale of each. */
export const supportedLocales = [
  { code: 'en', locale: 'en-US' },
  { code: 'de', locale: 'de-DE' },
  { code: 'nl', locale: 'nl-NL' },
  { code: 'es', locale: 'es-ES' },
  { code: 'fr', locale: 'fr-FR' },
  { code: 'hr', locale: 'hr-HR' },
  { code: 'ru', locale: 'ru-RU' },
  { code: 'tr', locale: 'tr-TR' },
] as const;

export type LanguageCode = (typeof supportedLocales)[number]['code'];

export const fallbackLanguage: LanguageCode = 'en';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return supportedLocales.some((l) => l.code === value);
}

/** The supported language of a BCP 47 tag ("de-AT" → "de"), if any. */
export function languageOfTag(tag: string): LanguageCode | undefined {
  const code = tag.toLowerCase().split(/[-_]/)[0];
  return isLanguageCode(code) ? code : undefined;
}

/** The interface languages in menu order, each named in itself: a reader finds their own in any. */
export const languageNames: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  de: 'Deutsch',
  nl: 'Nederlands',
  es: 'Español',
  fr: 'Français',
  hr: 'Hrvatski',
  ru: 'Русский',
  tr: 'Türkçe',
};
