// A photo's files in the documents folder: the picture and its thumbnail beside it.
import { Platform } from '../shared/platform';
import { errorText } from '../shared/errors';
import { logger } from '../shared/logger';
import type { Photo } from './photo';

const log = logger('PhotoFiles');

/** How a photo's thumbnail is made: a quarter of its size, at low quality. */
export const thumbnailCompression = { quality: 25, scalePercent: 25 };

/** The thumbnail's path: "-thumbnail" before the last "." (at the end when there is none). */
export function getThumbnailPath(path: string): string {
  const dot = path.lastIndexOf('.');
  if (dot <= path.lastIndexOf('/')) return `${path}-thumbnail`;
  return `${path.slice(0, dot)}-thumbnail${path.slice(dot)}`;
}

/** The thumbnail's path when it exists, else the picture's own. */
export async function getThumbnailFile(path: string): Promise<string> {
  const thumbnail = getThumbnailPath(path);
  return (await Platform.get('files').exists(thumbnail)) ? thumbnail : path;
}

/** Deletes a photo's file and its thumbnail; true when the file was there and deleted. */
export async function deleteImageFile(photo: Pick<Photo, 'filePath'>): Promise<boolean> {
  const files = Platform.get('files');
  try {
    if (!(await files.exists(photo.filePath))) return false;
    await files.delete(photo.filePath);
    const thumbnail = getThumbnailPath(photo.filePath);
    if (await files.exists(thumbnail)) await files.delete(thumbnail);
    return true;
  } catch (error) {
    await log.error(`Error deleting file ${errorText(error)}`);
    return false;
  }
}
