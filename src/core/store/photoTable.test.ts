/*
 * Takes one photo row through insert and select: the form info goes in as an object, is stored as
 * JSON text and must come back as an equal object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSessionStore } from '../../testing/store';
import { insertPhoto, selectPhotos } from './photoTable';

beforeEach(async () => {
  await freshSessionStore();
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
