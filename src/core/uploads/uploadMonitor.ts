// The upload monitor's and the photo list's logic: where a stored picture is found today, the
// manual retry, the clear of the queue, and the selection of photos.
import type { Photo } from '../store/photo';
import { Platform } from '../shared/platform';
import { runFixedStatement } from '../store/database';
import { photoDeleteService } from '../store/photoDeleteService';
import { UploaderService } from './uploaderService';
import { backgroundHandOff } from './backgroundHandOff';
import { getThumbnailPath, thumbnailCompression } from '../store/photoFiles';
import { checkConnection } from '../shared/connectivity';
import { formatTime } from '../shared/dateFormats';
import { errorText } from '../shared/errors';
import { logger } from '../shared/logger';

const log = logger('UploadMonitor');

const documentsMarker = 'Documents/';

/**
 * A stored path moved under today's documents folder: the part after its last "Documents/"
 * under `documentsPath`. The folder's location may have changed since the path was stored (an
 * app update on the phone). A path without that folder name is taken as it is.
 */
export function pathInDocuments(filePath: string, documentsPath: string): string {
  const at = filePath.lastIndexOf(documentsMarker);
  if (at === -1) return filePath;
  return `${documentsPath}/${filePath.slice(at + documentsMarker.length)}`;
}

/**
 * Where a kept photo's picture may be, best first: the stored path, then the same file under
 * today's documents folder (the folder's path changes with an app update).
 */
export function photoPictures(filePath: string, documentsPath: string): string[] {
  return [...new Set([filePath, pathInDocuments(filePath, documentsPath)])];
}

/** The first of `paths` that is a file on the device, or undefined. */
export async function firstExistingFile(paths: readonly string[]): Promise<string | undefined> {
  const files = Platform.get('files');
  for (const path of paths) {
    try {
      if (await files.exists(path)) return path;
    } catch {
      // A path the file store cannot address is no file of ours.
    }
  }
  return undefined;
}

/** What a tile shows: a file, or a placeholder for a photo whose thumbnail could not be made. */
export type TileImage = { path: string } | { placeholder: true };

const madeThumbnails = new Map<string, Promise<TileImage | undefined>>();
// Thumbnails seen since the start. A thumbnail goes only with its photo, and a tile whose
// photo is gone shows its error either way, so a row drawn again needs no look-up.
const foundThumbnails = new Set<string>();
// Tried once since the start: a picture the compressor refuses is not decoded again each time
// its row scrolls into view.
const failedThumbnails = new Set<string>();
const jpegFile = /\.jpe?g$/i;

/**
 * What a small tile shows for the picture at `file`: its thumbnail; for a photo without one
 * (stored by an older version, or its thumbnail failed at capture) the thumbnail is made now, by
 * the image compressor off the main thread, and kept beside the photo, so a list never decodes
 * a camera picture for a tile. When it cannot be made the tile shows a placeholder; the photo
 * stays as it is. Other pictures (signatures) are shown as they are; undefined when nothing is
 * there.
 */
export function tileImage(file: string): Promise<TileImage | undefined> {
  const thumbnail = getThumbnailPath(file);
  if (foundThumbnails.has(thumbnail)) return Promise.resolve({ path: thumbnail });
  let made = madeThumbnails.get(thumbnail);
  if (!made) {
    made = makeTileImage(file, thumbnail).finally(() => madeThumbnails.delete(thumbnail));
    madeThumbnails.set(thumbnail, made);
  }
  return made;
}

/** The tile of the first of `pictures` that is there (see `tileImage`), or undefined. */
export async function firstTileImage(pictures: readonly string[]): Promise<TileImage | undefined> {
  for (const picture of pictures) {
    const tile = await tileImage(picture);
    if (tile) return tile;
  }
  return undefined;
}

async function makeTileImage(file: string, thumbnail: string): Promise<TileImage | undefined> {
  const files = Platform.get('files');
  const found = await firstExistingFile([thumbnail, file]);
  if (found === undefined) return undefined;
  if (found === thumbnail) foundThumbnails.add(thumbnail);
  if (found !== file || !jpegFile.test(file)) return { path: found };
  if (failedThumbnails.has(thumbnail)) return { placeholder: true };
  try {
    const small = await Platform.get('imageCompressor').compressJpeg(
      await files.read(file),
      thumbnailCompression,
    );
    await files.write(thumbnail, small);
  } catch (error) {
    failedThumbnails.add(thumbnail);
    await log.warning(`Could not make a thumbnail of ${file}: ${errorText(error)}`);
    return { placeholder: true };
  }
  // NOTE: the photo may have been deleted while its thumbnail was made. Deleting a photo looks
  // for its thumbnail only after the photo is gone, so one of the two always finds the other.
  if (!(await files.exists(file))) {
    await files.delete(thumbnail);
    return undefined;
  }
  foundThumbnails.add(thumbnail);
  return { path: thumbnail };
}

/**
 * Throws away every queued picture and every waiting form. The files stay: they belong to their
 * photo rows. An upload run under way reads each row again before it sends it, so it sends
 * nothing of what is gone.
 */
export async function clearQueue(): Promise<void> {
  // The service worker's copy goes too, before and after, so no hand-over between revives it.
  await backgroundHandOff().clear();
  // A run under way reads again what it read ahead: nothing cleared goes.
  UploaderService.noteQueueChanged();
  await runFixedStatement('DELETE FROM queue');
  await runFixedStatement('DELETE FROM form');
  await backgroundHandOff().clear();
  // Nothing waits any more: the badge goes and the back-off stops at the end of its next run.
  await UploaderService.refreshBacklog();
}

/** Asks for an upload run when the device has a connection; answers whether it asked. */
export async function retryUploads(): Promise<'started' | 'offline'> {
  if (!(await checkConnection())) return 'offline';
  await log.info('Starting manual image upload.');
  UploaderService.runRequests.send();
  return 'started';
}

/** The photo list: newest first (the table's reverse order). */
export function newestFirst(photos: readonly Photo[]): Photo[] {
  return [...photos].reverse();
}

/** Ticks an id that is not ticked (at the end), unticks one that is. */
export function toggleSelection(selected: readonly number[], id: number): number[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

/** The selected photos, in the order they were ticked; ids no longer listed are left out. */
export function selectedPhotos(photos: readonly Photo[], selected: readonly number[]): Photo[] {
  const byId = new Map(photos.map((photo) => [photo.id, photo]));
  return selected.flatMap((id) => {
    const photo = byId.get(id);
    return photo ? [photo] : [];
  });
}

/**
 * Deletes the photos one after another, rows and files. A file that a draft shows or a waiting
 * upload needs stays, as the retention keeps it: the draft would lose its picture, the upload
 * its file.
 */
export async function deletePhotos(photos: readonly Photo[]): Promise<void> {
  const { pending } = await photoDeleteService().retentionCandidates();
  for (const photo of photos) await photoDeleteService().deletePhoto(photo, pending);
}

/** A time in ms as the device writes dates; the raw number when it is no valid time. */
export function localDateTime(ms: number): string {
  // A time stamp has a four-digit year; anything else (no date at all) stays a number.
  const year = new Date(ms).getUTCFullYear();
  if (!(year >= 0 && year <= 9999)) return String(ms);
  return formatTime(ms);
}
