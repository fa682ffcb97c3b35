import {
  cameraFlashStartEnabledKey,
  caseLinksExpandedKey,
  deletePhotosAfterKey,
  uploadsInFlightKey,
} from './prefKeys';
import { PreferenceStore } from './preferenceStore';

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
export class AppSettings {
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
    const prefs = PreferenceStore.prefs();
    await AppSettings.setCameraFlashStartEnabled(
      prefs.get(cameraFlashStartEnabledKey) === true,
      false,
    );
    await AppSettings.setCaseLinksExpanded(prefs.get(caseLinksExpandedKey) === true, false);
    const stored = prefs.get(deletePhotosAfterKey);
    const retention = typeof stored === 'string' ? stored : defaultDeletePhotosAfter;
    if (retiredDeletePhotosAfter.includes(retention)) {
      await AppSettings.setDeletePhotoAfter(defaultDeletePhotosAfter);
    } else {
      await AppSettings.setDeletePhotoAfter(retention, false);
    }
    // Stored as a text (preferences hold texts and truth values only); anything else: the default.
    const inFlight = prefs.get(uploadsInFlightKey);
    await AppSettings.setUploadsInFlight(
      typeof inFlight === 'string' && /^\d+$/.test(inFlight)
        ? Number(inFlight)
        : maxUploadsInFlight,
      false,
    );
  }

  static async setCameraFlashStartEnabled(value: boolean, save = true): Promise<void> {
    AppSettings.cameraFlashStartEnabled = value;
    if (save) await PreferenceStore.prefs().set(cameraFlashStartEnabledKey, value);
  }

  static async setCaseLinksExpanded(value: boolean, save = true): Promise<void> {
    AppSettings.caseLinksExpanded = value;
    if (save) await PreferenceStore.prefs().set(caseLinksExpandedKey, value);
  }

  static async setDeletePhotoAfter(key: string, save = true): Promise<void> {
    AppSettings.deletePhotoAfter = key;
    if (save) await PreferenceStore.prefs().set(deletePhotosAfterKey, key);
  }

  /** Stores how many pictures go up at once; a number out of range is brought into it. */
  static async setUploadsInFlight(count: number, save = true): Promise<void> {
    const whole = Number.isFinite(count) ? Math.round(count) : maxUploadsInFlight;
    AppSettings.uploadsInFlight = Math.min(maxUploadsInFlight, Math.max(1, whole));
    if (save) {
      await PreferenceStore.prefs().set(uploadsInFlightKey, String(AppSettings.uploadsInFlight));
    }
  }

  /** The retention period in seconds, or undefined for a text that names no choice. */
  static deletePhotoAfterSeconds(): number | undefined {
    const key = AppSettings.deletePhotoAfter;
    return Object.hasOwn(deletePhotosAfterValues, key)
      ? deletePhotosAfterValues[key as DeletePhotosAfterKey].seconds
      : undefined;
  }

  static reset(): void {
    AppSettings.cameraFlashStartEnabled = false;
    AppSettings.caseLinksExpanded = false;
    AppSettings.deletePhotoAfter = defaultDeletePhotosAfter;
    AppSettings.uploadsInFlight = maxUploadsInFlight;
    AppSettings.filterStatus = new Set(['open', 'in-progress']);
    AppSettings.filterDirection = 'desc';
    AppSettings.editingDocumentation = false;
  }
}
