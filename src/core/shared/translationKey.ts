// The names of the interface texts. The English file is the catalogue of keys: every other
// language must have the same ones, so a key it lacks is a typing error wherever it is used.
// A type-only import: core still loads no translation code and no texts.
import type en from '../../i18n/locales/en.json';

export type TranslationKey = keyof typeof en;

/** Looks a key up in the interface language. */
export type Translate = (key: TranslationKey) => string;

/** A text that is either a translation key or shown as it is. */
export type Label = { key: TranslationKey } | { text: string };

/** The text a label shows. */
export function labelText(label: Label, t: Translate): string {
  return 'key' in label ? t(label.key) : label.text;
}
