import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession } from '../../testing/session';
import { freshStore } from '../../testing/store';
import { insertPhoto, selectPhotos } from './photoTable';

beforeEach(async () => {
  freshSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshStore();
});

describe('photo rows', () => {
  it('keeps photos with their user and info', async () => {
    await insertPhoto(12, '/app/Documents/photo.jpg', { id: 3, name: 'D' }, 42);
    expect(await selectPhotos()).toMatchObject([
      {
        caseId: 12,
        userId: 42,
        filePath: '/app/Documents/photo.jpg',
        formInfo: { id: 3, name: 'D' },
      },
    ]);
  });
});
