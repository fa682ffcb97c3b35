import type { Preferences } from '../../platform/preferences/types';
import {
  type DeletePhotosAfterKey,
  deletePhotosAfterValues,
  maxUploadsInFlight,
  preferenceSchema,
  restorePreference,
  uploadsInFlightInRange,
  writePreference,
} from './preferenceSchema';

/** The app's own settings, stored as they change, and the cases list's filters (not stored). */
export class Settings {
  cameraFlashStartEnabled = preferenceSchema.cameraFlashStartEnabled.defaultValue;
  caseLinksExpanded = preferenceSchema.caseLinksExpanded.defaultValue;
  /** A key of `deletePhotosAfterValues`, or whatever unknown text a store held. */
  deletePhotoAfter: string = preferenceSchema.deletePhotosAfter.defaultValue;
  /** Pictures the upload queue sends at once, from 1 to `maxUploadsInFlight`. */
  uploadsInFlight: number = maxUploadsInFlight;
  filterStatus = new Set<string>(['open', 'in-progress']);
  filterDirection: 'desc' | 'asc' = 'desc';

  constructor(private readonly prefs: () => Preferences) {}

  /** Reads the stored settings (a retired retention choice is written back as the default). */
  async restore(): Promise<void> {
    const prefs = this.prefs();
    this.cameraFlashStartEnabled = await restorePreference(
      prefs,
      preferenceSchema.cameraFlashStartEnabled,
    );
    this.caseLinksExpanded = await restorePreference(prefs, preferenceSchema.caseLinksExpanded);
    this.deletePhotoAfter = await restorePreference(prefs, preferenceSchema.deletePhotosAfter);
    this.uploadsInFlight = await restorePreference(prefs, preferenceSchema.uploadsInFlight);
  }

  async setCameraFlashStartEnabled(value: boolean, save = true): Promise<void> {
    this.cameraFlashStartEnabled = value;
    if (save) await writePreference(this.prefs(), preferenceSchema.cameraFlashStartEnabled, value);
  }

  async setCaseLinksExpanded(value: boolean, save = true): Promise<void> {
    this.caseLinksExpanded = value;
    if (save) await writePreference(this.prefs(), preferenceSchema.caseLinksExpanded, value);
  }

  async setDeletePhotoAfter(key: string, save = true): Promise<void> {
    this.deletePhotoAfter = key;
    if (save) await writePreference(this.prefs(), preferenceSchema.deletePhotosAfter, key);
  }

  /** Stores how many pictures go up at once; a number out of range is brought into it. */
  async setUploadsInFlight(count: number, save = true): Promise<void> {
    this.uploadsInFlight = uploadsInFlightInRange(count);
    if (save)
      await writePreference(this.prefs(), preferenceSchema.uploadsInFlight, this.uploadsInFlight);
  }

  /** The retention period in seconds, or undefined for a text that names no choice. */
  deletePhotoAfterSeconds(): number | undefined {
    const key = this.deletePhotoAfter;
    return Object.hasOwn(deletePhotosAfterValues, key)
      ? deletePhotosAfterValues[key as DeletePhotosAfterKey].seconds
      : undefined;
  }
}
