// The caches that the start screen fills from the service, and the locale that dates and
// numbers follow.
import type { JsonMap } from './json';

export class Util {
  /** The "data" of the link-types answer: one member per link key. */
  static linkTypeData: JsonMap = {};
  /** Set while the last load of the link types failed. */
  static linkTypesFailed = false;
  /** The firm settings entry named "vex", or an empty object. */
  static firmsSettingsVex: JsonMap = {};
  /**
   * The locale of the app's language (set whenever the language changes): dates and numbers
   * follow it, so a screen never mixes one language's words with another's formats.
   */
  static locale: string | undefined;

  static reset(): void {
    Util.linkTypeData = {};
    Util.linkTypesFailed = false;
    Util.firmsSettingsVex = {};
    Util.locale = undefined;
  }
}
