// Types i18next's `t` (and react-i18next's) with the keys of the English texts, so that a
// mistyped key fails the typecheck instead of showing the key on screen.
import 'i18next';
import type en from './locales/en.json';

declare module 'i18next' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- only an interface merges into i18next's
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    // A default text does not excuse an unknown key.
    strictKeyChecks: true;
  }
}
