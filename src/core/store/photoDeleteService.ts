// Deletes photos and signatures older than the retention setting: at start-up, every 15
// minutes, and when a screen asks.
import type { Photo } from './photo';
import { lastPathComponent } from './rowReaders';
import { formatDatetime } from '../shared/dateFormats';
import { deleteRow } from './database';
import { selectDraftFiles } from './draftTable';
import { deleteImageFile } from './photoFiles';
import { selectPhotos } from './photoTable';
import { selectQueues } from './queueTable';
import { logger } from '../shared/logger';
import { session } from '../session/session';

const log = logger('PhotoDeleteService');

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
          void log.error(`Retention pass failed: ${String(error)}`);
        });
      }, intervalMs);
    }
  }

  /** Applies the retention now; answers how many photos it deleted. */
  static async deleteOldPhotos(): Promise<number> {
    const period = session().settings.deletePhotoAfterSeconds();
    // A setting that names no period deletes nothing.
    if (period === undefined) return 0;
    const limit = PhotoDeleteService.now() - period * 1000;
    const { photos, pending } = await PhotoDeleteService.retentionCandidates();
    let deleted = 0;
    for (const photo of photos) {
      if (PhotoDeleteService.isDue(photo, limit, pending)) {
        await PhotoDeleteService.deletePhoto(photo);
        deleted += 1;
      }
    }
    return deleted;
  }

  /** Every photo row, and the files still needed: waiting for upload, or held by a draft. */
  static async retentionCandidates(): Promise<{ photos: Photo[]; pending: Set<string> }> {
    const photos = await selectPhotos();
    const pending = await selectDraftFiles();
    for (const queue of await selectQueues()) {
      if (queue.published === 0) pending.add(queue.filePath);
    }
    return { photos, pending };
  }

  /**
   * Whether retention deletes the photo at `limit` (ms since the epoch). A picture whose upload
   * is still waiting, or that a draft shows, keeps its file, whatever its age.
   */
  static isDue(photo: Photo, limit: number, pending: ReadonlySet<string>): boolean {
    return photo.created < limit && !pending.has(photo.filePath);
  }

  /**
   * Deletes the photo's row and its files; a file in `spare` (one a draft or a waiting upload
   * still needs) stays.
   */
  static async deletePhoto(photo: Photo, spare: ReadonlySet<string> = new Set()): Promise<void> {
    let uploaded: string;
    try {
      uploaded = formatDatetime(new Date(photo.created).toISOString());
    } catch {
      uploaded = String(photo.created);
    }
    const name = photo.formInfo.name;
    await log.info(
      `Deleting photo (${photo.id}) for case ${photo.caseId}. Form: ${typeof name === 'string' ? name : JSON.stringify(name ?? null)}. Upload time: ${uploaded}. File name: ${lastPathComponent(photo.filePath)}`,
    );
    await deleteRow('photo', photo.id);
    if (!spare.has(photo.filePath)) await deleteImageFile(photo);
  }

  static reset(): void {
    clearInterval(PhotoDeleteService.timer);
    PhotoDeleteService.timer = undefined;
    PhotoDeleteService.now = Date.now;
  }
}
