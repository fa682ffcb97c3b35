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
import { type Session, session } from '../session/session';

const log = logger('PhotoDeleteService');

const intervalMs = 900_000;

export class PhotoDeleteService {
  private timer: unknown;

  /** The retention of `owner`: its setting and its clock. */
  constructor(private readonly owner: Session) {}

  /** Applies the retention once, then every 900 seconds for the life of the session. */
  async init(): Promise<void> {
    await this.deleteOldPhotos();
    if (this.timer === undefined) {
      this.timer = this.owner.clock.setInterval(() => {
        this.deleteOldPhotos().catch((error: unknown) => {
          void log.error(`Retention pass failed: ${String(error)}`);
        });
      }, intervalMs);
    }
  }

  /** Applies the retention now; answers how many photos it deleted. */
  async deleteOldPhotos(): Promise<number> {
    const period = this.owner.settings.deletePhotoAfterSeconds();
    // A setting that names no period deletes nothing.
    if (period === undefined) return 0;
    const limit = this.owner.clock.now() - period * 1000;
    const { photos, pending } = await this.retentionCandidates();
    let deleted = 0;
    for (const photo of photos) {
      if (this.isDue(photo, limit, pending)) {
        await this.deletePhoto(photo);
        deleted += 1;
      }
    }
    return deleted;
  }

  /** Every photo row, and the files still needed: waiting for upload, or held by a draft. */
  async retentionCandidates(): Promise<{ photos: Photo[]; pending: Set<string> }> {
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
  isDue(photo: Photo, limit: number, pending: ReadonlySet<string>): boolean {
    return photo.created < limit && !pending.has(photo.filePath);
  }

  /**
   * Deletes the photo's row and its files; a file in `spare` (one a draft or a waiting upload
   * still needs) stays.
   */
  async deletePhoto(photo: Photo, spare: ReadonlySet<string> = new Set()): Promise<void> {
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

  dispose(): void {
    if (this.timer !== undefined) this.owner.clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The session's photo retention. */
export function photoDeleteService(): PhotoDeleteService {
  return session().service('photoDeletion', (owner) => new PhotoDeleteService(owner));
}
