// A phone whose storage is full: saving a photo (its file, or its row) fails. The person is told
// so and what can go to make room, the photos already uploaded; the form keeps its input.
import { photoDeleteService } from './photoDeleteService';

/** Whether `error` says the storage quota or the disk is full. */
export function isOutOfSpace(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  return (
    typeof message === 'string' &&
    /QuotaExceededError|SQLITE_FULL|database or disk is full/.test(message)
  );
}

/**
 * How many photos could go to make room: those on the phone that neither a waiting upload nor a
 * draft needs (the uploaded photos screen deletes them). 0 when the store cannot say.
 */
export async function photosThatCanGo(): Promise<number> {
  try {
    const { photos, pending } = await photoDeleteService().retentionCandidates();
    return photos.filter((photo) => !pending.has(photo.filePath)).length;
  } catch {
    return 0;
  }
}
