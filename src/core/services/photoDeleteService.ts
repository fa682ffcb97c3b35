// Deletes photos and signatures older than the retention setting: at start-up, every 15
// minutes, and when a screen asks.
import type { Photo } from '../models/photo';
import { lastPathComponent } from '../models/rowReaders';
import { Config } from '../session/config';
import { Util } from '../util/util';
import { DatabaseService } from './databaseService';

const intervalMs = 900_000;

export class PhotoDeleteService {
  static now: () => number = Date.now;
  private static timer: ReturnType<typeof setInterval> | undefined;

  /** Applies the retention once, then every 900 seconds for the life of the process. */
  static async init(): Promise<void> {
    await PhotoDeleteService.deleteOldPhotos();
    if (PhotoDeleteService.timer === undefined) {
      PhotoDeleteService.timer = setInterval(() => {
        PhotoDeleteService.deleteOldPhotos().catch((error: unknown) => {
          void Util.log(`Retention pass failed: ${String(error)}`, 'PhotoDeleteService', 'error');
        });
      }, intervalMs);
    }
  }

  static async deleteOldPhotos(): Promise<void> {
    const period = Config.deletePhotoAfterSeconds();
    // A setting that names no period deletes nothing.
    if (period === undefined) return;
    const limit = PhotoDeleteService.now() - period * 1000;
    const photos = await DatabaseService.selectPhotos();
    // A picture whose upload is still waiting keeps its file until it is up, whatever its age.
    const pending = new Set(
      (await DatabaseService.selectQueues())
        .filter((q) => q.published === 0)
        .map((q) => q.filePath),
    );
    for (const photo of photos) {
      if (photo.created < limit && !pending.has(photo.filePath)) {
        await PhotoDeleteService.deletePhoto(photo);
      }
    }
  }

  static async deletePhoto(photo: Photo): Promise<void> {
    let uploaded: string;
    try {
      uploaded = Util.formatDatetime(new Date(photo.created).toISOString());
    } catch {
      uploaded = String(photo.created);
    }
    const name = photo.formInfo.name;
    await Util.log(
      `Deleting photo (${photo.id}) for case ${photo.caseId}. Form: ${typeof name === 'string' ? name : JSON.stringify(name ?? null)}. Upload time: ${uploaded}. File name: ${lastPathComponent(photo.filePath)}`,
      'PhotoDeleteService',
      'info',
      'deleteOldPhotos',
    );
    await DatabaseService.delete('photo', photo.id);
    await Util.deleteImageFile(photo);
  }

  static reset(): void {
    clearInterval(PhotoDeleteService.timer);
    PhotoDeleteService.timer = undefined;
    PhotoDeleteService.now = Date.now;
  }
}
