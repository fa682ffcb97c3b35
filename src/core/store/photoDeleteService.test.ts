/*
 * Runs the retention pass against real rows and in-memory files and checks which photos survive
 * under different settings. A controllable clock gives each photo its age: the same clock stamps
 * the row and later supplies the moment the limit is counted back from. Each test sets the
 * retention setting first, adds photos, calls deleteOldPhotos and then compares the remaining
 * rows, files or log entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSessionStore, freshStore, markUploaded, queuePictures } from '../../testing/store';
import { getThumbnailPath } from './photoFiles';
import { insertPhoto, selectPhotos } from './photoTable';
import { photoDeleteService } from './photoDeleteService';
import { session } from '../session/session';

const now = Date.parse('2024-06-10T12:00:00Z');
const hour = 3_600_000;
let store: Awaited<ReturnType<typeof freshStore>>;
// The session's clock: `now`, but for the moment a photo is taken.
let clockAt = now;

/**
 * Adds a photo row aged `ms`, its file and, unless told otherwise, its thumbnail. The clock is
 * turned back just for the insert and must be restored afterwards, or the retention limit would
 * shift along with the photo and its age would be lost.
 */
async function photoTakenAgo(ms: number, name: string, thumbnail = true): Promise<string> {
  const path = `/app/Documents/${name}`;
  clockAt = now - ms;
  await insertPhoto(1, path, { id: 3, name: 'Damage' }, 7);
  clockAt = now;
  await store.files.store.write(path, new Blob(['x']));
  if (thumbnail) await store.files.store.write(getThumbnailPath(path), new Blob(['t']));
  return path;
}

beforeEach(async () => {
  clockAt = now;
  store = await freshSessionStore({ clock: { now: () => clockAt } });
  session().locale = 'en-GB';
});

describe('retention', () => {
  it('under "days_1" keeps a photo of 23 hours and deletes one of 25 hours with its thumbnail', async () => {
    await session().settings.setDeletePhotoAfter('days_1', false);
    const young = await photoTakenAgo(23 * hour, 'photo_1_3_young.jpg');
    const old = await photoTakenAgo(25 * hour, 'photo_1_3_old.jpg');
    await photoDeleteService().deleteOldPhotos();
    expect((await selectPhotos()).map((p) => p.filePath)).toEqual([young]);
    // The file store has to hold exactly the young photo's two files, which proves that the old
    // photo's thumbnail went with its picture.
    expect([...store.files.files.keys()].sort()).toEqual([young, getThumbnailPath(young)].sort());
    const line = store.log.entries.find((e) => e.className === 'PhotoDeleteService');
    expect(line).toMatchObject({ level: 'info' });
    expect(line!.text).toMatch(
      /^Deleting photo \(\d+\) for case 1\. Form: Damage\. Upload time: .+\. File name: photo_1_3_old\.jpg$/,
    );
    expect(old).not.toBe(young);
  });

  it('under "now" deletes everything taken before the call', async () => {
    await session().settings.setDeletePhotoAfter('now', false);
    await photoTakenAgo(1, 'photo_a.jpg');
    // Age 0 is the boundary: the limit equals `now` and isDue compares with a strict "less than",
    // so a photo created at `now` stays while one created 1 ms earlier goes.
    await photoTakenAgo(0, 'photo_b.jpg');
    await photoDeleteService().deleteOldPhotos();
    expect((await selectPhotos()).map((p) => p.filePath)).toEqual(['/app/Documents/photo_b.jpg']);
  });

  it('deletes a signature without a thumbnail and a photo whose file is gone, without errors', async () => {
    await session().settings.setDeletePhotoAfter('now', false);
    await photoTakenAgo(hour, 'signature_1_5.png', false);
    const gone = await photoTakenAgo(hour, 'photo_gone.jpg', false);
    // Removes the file but leaves the row. deletePhoto deletes the row before it turns to the
    // file, and deleteImageFile answers false for a missing file without logging an error, so the
    // row still disappears quietly.
    await store.files.store.delete(gone);
    await photoDeleteService().deleteOldPhotos();
    expect(await selectPhotos()).toEqual([]);
    expect(store.files.files.size).toBe(0);
    expect(store.log.entries.filter((e) => e.level === 'error')).toEqual([]);
  });

  it('keeps a photo whose upload is still pending, whatever its age', async () => {
    await session().settings.setDeletePhotoAfter('now', false);
    const pending = await photoTakenAgo(48 * hour, 'photo_pending.jpg');
    const uploaded = await photoTakenAgo(48 * hour, 'photo_uploaded.jpg');
    // Both photos get a queue row, but the second is then marked uploaded. Just the first still
    // counts as pending, so at the same age of 48 hours one is kept and the other deleted.
    const [q1, q2] = await queuePictures(1, [pending, uploaded]);
    await markUploaded(q2!, 'image-1-x.jpg', now);
    await photoDeleteService().deleteOldPhotos();
    expect((await selectPhotos()).map((p) => p.filePath)).toEqual([pending]);
    expect(await store.files.store.exists(pending)).toBe(true);
    expect(q1).toBeGreaterThan(0);
  });

  it('deletes nothing for a setting that names no period', async () => {
    // No period can be derived from this value, so the pass returns 0 before it looks at any row,
    // even for a photo 1000 hours old.
    await session().settings.setDeletePhotoAfter('weekly', false);
    await photoTakenAgo(1000 * hour, 'photo_x.jpg');
    await photoDeleteService().deleteOldPhotos();
    expect(await selectPhotos()).toHaveLength(1);
  });
});
