/*
 * Covers how a thumbnail's path is derived from the picture's, which of the two is shown, and what
 * deleting answers when the file is missing or the deletion fails. Each test gets a fresh
 * in-memory file store, so a file exists there if the test wrote it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession } from '../../testing/session';
import { freshStore } from '../../testing/store';
import { Platform } from '../shared/platform';
import { deleteImageFile, getThumbnailFile, getThumbnailPath } from './photoFiles';

let store: Awaited<ReturnType<typeof freshStore>>;

beforeEach(async () => {
  freshSession();
  store = await freshStore();
});

describe('photo files', () => {
  // In the last case the only dot is at index 9, inside the folder name, and the last slash at 15.
  // A dot before the last slash is no extension, so the suffix goes at the end.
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
    // The check for the picture comes first and returns early, so a thumbnail without its picture
    // stays behind.
    expect(await deleteImageFile({ filePath: '/app/Documents/a.jpg' })).toBe(false);
    expect(await store.files.store.exists('/app/Documents/a-thumbnail.jpg')).toBe(true);
  });
});

describe('a file that cannot be deleted', () => {
  it('answers false and leaves the reason in the log', async () => {
    await store.files.store.write('/app/Documents/a.jpg', new Blob(['x']));
    const files = Platform.get('files');
    // Only `delete` is replaced; `exists` must keep working, or the call would not get as far as
    // the rejected deletion.
    Platform.install({
      files: { ...files, delete: () => Promise.reject(new Error('locked')) },
    });
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await deleteImageFile({ filePath: '/app/Documents/a.jpg' })).toBe(false);
    expect(store.log.entries.filter((entry) => entry.className === 'PhotoFiles')).toMatchObject([
      { className: 'PhotoFiles', level: 'error', text: 'Error deleting file Error: locked' },
    ]);
    printed.mockRestore();
  });
});
