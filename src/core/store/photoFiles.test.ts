import { beforeEach, describe, expect, it } from 'vitest';
import { freshSession } from '../../testing/session';
import { freshStore } from '../../testing/store';
import { deleteImageFile, getThumbnailFile, getThumbnailPath } from './photoFiles';

let store: Awaited<ReturnType<typeof freshStore>>;

beforeEach(async () => {
  freshSession();
  store = await freshStore();
});

describe('photo files', () => {
  it.each([
    ['/app/Documents/photo_1_3_5.jpg', '/app/Documents/photo_1_3_5-thumbnail.jpg'],
    ['/app/Documents/a.b.png', '/app/Documents/a.b-thumbnail.png'],
    ['/app/Docu.ments/noext', '/app/Docu.ments/noext-thumbnail'],
  ])('thumbnail of %s', (path, thumbnail) => {
    expect(getThumbnailPath(path)).toBe(thumbnail);
  });

  it('shows the thumbnail when there is one, else the picture', async () => {
    await store.files.store.write('/app/Documents/a.jpg', new Blob(['x']));
    expect(await getThumbnailFile('/app/Documents/a.jpg')).toBe('/app/Documents/a.jpg');
    await store.files.store.write('/app/Documents/a-thumbnail.jpg', new Blob(['t']));
    expect(await getThumbnailFile('/app/Documents/a.jpg')).toBe('/app/Documents/a-thumbnail.jpg');
  });

  it('answers false for a missing file without looking at the thumbnail', async () => {
    await store.files.store.write('/app/Documents/a-thumbnail.jpg', new Blob(['t']));
    expect(await deleteImageFile({ filePath: '/app/Documents/a.jpg' })).toBe(false);
    expect(await store.files.store.exists('/app/Documents/a-thumbnail.jpg')).toBe(true);
  });
});
