import {
  cameraFlashStartEnabledKey,
  caseLinksExpandedKey,
  deletePhotosAfterKey,
  uploadsInFlightKey,
} from './prefKeys';
import { ZefSharedPrefsService } from './zefSharedPrefsService';

/** Retention choices in the order the settings screen offers them; "text" is its own key. */
export const deletePhotosAfterValues = {
  now: { text: 'Sofort', seconds: 0 },
  days_1: { text: '1 Tag', seconds: 86_400 },
  days_3: { text: '3 Tage', seconds: 259_200 },
  days_7: { text: '7 Tage', seconds: 604_800 },
} as const;

export type DeletePhotosAfterKey = keyof typeof deletePhotosAfterValues;

const defaultDeletePhotosAfter: DeletePhotosAfterKey = 'days_3';
// Choices earlier versions offered; a stored one moves to the default.
const retiredDeletePhotosAfter = ['15_minutes', '1_hour', '7_days'];

/** How many pictures the upload queue sends at once: at most this many, at least one. */
export const maxUploadsInFlight = 3;

export type CaseStatus = 'open' | 'in-progress' | 'closed';

/** The app's own settings, plus the cases list's filters and the editing flag (not stored). */
export class Config {
  static cameraFlashStartEnabled = false;
  static caseLinksExpanded = false;
  /** A key of `deletePhotosAfterValues`, or whatever unknown text a store held. */
  static deletePhotoAfter: string = defaultDeletePhotosAfter;
  static readonly deletePhotosAfterValues = deletePhotosAfterValues;
  /** Pictures the upload queue sends at once, from 1 to `maxUploadsInFlight`. */
  static uploadsInFlight = maxUploadsInFlight;
  static filterStatus = new Set<string>(['open', 'in-progress']);
  static filterDirection: 'desc' | 'asc' = 'desc';
  static editingDocumentation = false;

  static async init(): Promise<void> {
    const prefs = ZefSharedPrefsService.prefs();
    await Config.setCameraFlashStartEnabled(prefs.get(cameraFlashStartEnabledKey) === true, false);
    await Config.setCaseLinksExpanded(prefs.get(caseLinksExpandedKey) === true, false);
    const stored = prefs.get(deletePhotosAfterKey);
    const retention = typeof stored === 'string' ? stored : defaultDeletePhotosAfter;
    if (retiredDeletePhotosAfter.includes(retention)) {
      await Config.setDeletePhotoAfter(defaultDeletePhotosAfter);
    } else {
      await Config.setDeletePhotoAfter(retention, false);
    }
    // Stored as a text (preferences hold texts and truth values only); anything else: the default.
    const inFlight = prefs.get(uploadsInFlightKey);
    await Config.setUploadsInFlight(
      typeof inFlight === 'string' && /^\d+$/.test(inFlight)
        ? Number(inFlight)
        : maxUploadsInFlight,
      false,
    );
  }

  static async setCameraFlashStartEnabled(value: boolean, save = true): Promise<void> {
    Config.cameraFlashStartEnabled = value;
    if (save) await ZefSharedPrefsService.prefs().set(cameraFlashStartEnabledKey, value);
  }

  static async setCaseLinksExpanded(value: boolean, save = true): Promise<void> {
    Config.caseLinksExpanded = value;
    if (save) await ZefSharedPrefsService.prefs().set(caseLinksExpandedKey, value);
  }

  static async setDeletePhotoAfter(key: string, save = true): Promise<void> {
    Config.deletePhotoAfter = key;
    if (save) await ZefSharedPrefsService.prefs().set(deletePhotosAfterKey, key);
  }

  /** Stores how many pictures go up at once; a number out of range is brought into it. */
  static async setUploadsInFlight(count: number, save = true): Promise<void> {
    const whole = Number.isFinite(count) ? Math.round(count) : maxUploadsInFlight;
    Config.uploadsInFlight = Math.min(maxUploadsInFlight, Math.max(1, whole));
    if (save) {
      await ZefSharedPrefsService.prefs().set(uploadsInFlightKey, String(Config.uploadsInFlight));
    }
  }

  /** The retention period in seconds, or undefined for a text that names no choice. */
  static deletePhotoAfterSeconds(): number | undefined {
    const key = Config.deletePhotoAfter;
    return Object.hasOwn(deletePhotosAfterValues, key)
      ? deletePhotosAfterValues[key as DeletePhotosAfterKey].seconds
      : undefined;
  }

  static reset(): void {
    Config.cameraFlashStartEnabled = false;
    Config.caseLinksExpanded = false;
    Config.deletePhotoAfter = defaultDeletePhotosAfter;
    Config.uploadsInFlight = maxUploadsInFlight;
    Config.filterStatus = new Set(['open', 'in-progress']);
    Config.filterDirection = 'desc';
    Config.editingDocumentation = false;
  }
}
