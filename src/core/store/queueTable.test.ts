/*
 * Follows one picture through its life in the queue: inserted as waiting, marked as up under the
 * service's name, then deleted. The session clock is fixed so that the creation time can be
 * compared exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../shared/platform';
import { memoryLog } from '../../platform/log/memory';
import { freshSessionStore, queueForms } from '../../testing/store';
import { deleteRow } from './database';
import { recordQueueOutcomes, selectQueues } from './queueTable';

beforeEach(async () => {
  await freshSessionStore({ clock: { now: () => 1_700_000_000_000 } });
});

describe('queue rows', () => {
  it('inserts, updates, selects and deletes queue rows, logging the file name alone', async () => {
    const { log, entries } = memoryLog();
    // The memory log has to be in place before the picture is queued, or the insert's entry would
    // not land in it.
    Platform.install({ log });
    const {
      queueIds: [id],
    } = await queueForms(12, [1, 2], [['/app/Documents/photo_12_3_1.jpg', 'photos']]);
    expect(entries.map((e) => e.text)).toEqual(['Insert into table queue: photo_12_3_1.jpg']);
    let [row] = await selectQueues();
    expect(row).toMatchObject({
      id,
      created: 1_700_000_000_000,
      caseId: 12,
      published: 0,
      type: 'image',
      filePath: '/app/Documents/photo_12_3_1.jpg',
      formIds: '1,2',
      formKeyName: 'photos',
      apiFileName: '',
      fileName: 'photo_12_3_1.jpg',
    });
    expect(row!.formIdList).toEqual([1, 2]);
    const outcome = { id: id!, apiFileName: 'image-12-ab.jpg', published: 1_700_000_001_000 };
    // The count runs after the update, and published is no longer 0 by then, so the only picture
    // has stopped waiting.
    expect(await recordQueueOutcomes([outcome])).toEqual({ changed: [true], waiting: 0 });
    [row] = await selectQueues();
    expect(row).toMatchObject({ published: 1_700_000_001_000, apiFileName: 'image-12-ab.jpg' });
    expect(await deleteRow('queue', id!)).toBe(1);
    expect(await selectQueues()).toEqual([]);
  });
});
