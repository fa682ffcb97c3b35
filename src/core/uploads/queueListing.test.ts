/*
 * Checks when two reads of the upload queue count as the same list, when the rows are fetched
 * again, and how a time in milliseconds is written. The comparison cases use rows built in memory.
 * The refresh cases run against a fresh local store and carry one QueueRefresh through a sequence
 * of reads and writes, so the order of the awaits matters: each answer depends on the write count
 * and the skips left by the read before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshSession } from '../../testing/session';
import { freshStore, markUploaded, queuePictures } from '../../testing/store';
import { localDatabase, replaceDatabase } from '../store/database';
import { insertPhoto } from '../store/photoTable';
import { Queue } from '../store/queue';
import { QueueRefresh, sameQueueListing } from './queueListing';
import { localDateTime } from './uploadMonitor';
import { formatDatetime } from '../shared/dateFormats';
import { session } from '../session/session';

/**
 * Equal ids give equal values in distinct objects, as the default time derives from the id (row 2
 * gets 1700000000002), so a match can't come from object identity.
 */
const row = (
  id: number,
  changes: Partial<Record<'created' | 'caseId' | 'published', number>> & {
    filePath?: string;
    formIds?: string;
  } = {},
) =>
  new Queue(
    id,
    changes.created ?? 1_700_000_000_000 + id,
    changes.caseId ?? 7,
    changes.published ?? 0,
    'image',
    changes.filePath ?? `/Documents/photo_7_1_${id}.jpg`,
    changes.formIds ?? '1',
    `photo_${id}`,
    '',
  );

describe('sameQueueListing', () => {
  const list = [row(1), row(2), row(3)];

  it.each([
    ['a fresh read of the same rows', [row(1), row(2), row(3)], true],
    // Parts the screen does not show do not redraw it.
    ['other form ids', [row(1), row(2, { formIds: '1,2' }), row(3)], true],
    ['a row gone', [row(1), row(3)], false],
    ['a row more', [row(1), row(2), row(3), row(4)], false],
    ['another order', [row(2), row(1), row(3)], false],
    ['an uploaded row', [row(1), row(2, { published: 1 }), row(3)], false],
    ['another case', [row(1), row(2), row(3, { caseId: 8 })], false],
    ['another time', [row(1, { created: 5 }), row(2), row(3)], false],
    ['another file', [row(1), row(2, { filePath: '/Documents/x.jpg' }), row(3)], false],
  ] as const)('%s: %s', (_what, after, same) => {
    expect(sameQueueListing(list, after)).toBe(same);
  });
});

describe('QueueRefresh', () => {
  // The refresh starts with no remembered write count, so its first read fetches the rows whatever
  // was written before.
  async function started() {
    freshSession();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await freshStore();
    const refresh = new QueueRefresh();
    const [first] = await queuePictures(7, ['/app/Documents/photo_7_1_a.jpg']);
    return { refresh, first: first! };
  }
  // Undefined passes through, which keeps a skipped read distinct from an empty queue, answered as
  // [].
  const ids = (rows: readonly Queue[] | undefined) => rows?.map((q) => [q.id, q.published > 0]);

  it('reads the rows again only after a write, whatever table it was in', async () => {
    const { refresh, first } = await started();
    expect(ids(await refresh.read())).toEqual([[first, false]]);
    expect(await refresh.read()).toBeUndefined();
    const [second] = await queuePictures(7, ['/app/Documents/photo_7_1_b.jpg']);
    expect(ids(await refresh.read())).toEqual([
      [first, false],
      [second, false],
    ]);
    await markUploaded(first, 'image-1.jpg', 5);
    expect(ids(await refresh.read())).toEqual([
      [first, true],
      [second, false],
    ]);
    expect(await refresh.read()).toBeUndefined();
    // A write elsewhere may stand for anything: the rows are read.
    await insertPhoto(7, '/app/Documents/photo_7_1_c.jpg', '{}', 1);
    expect(await refresh.read()).toHaveLength(2);
    // A clear by hand, as the screen's button does it.
    await localDatabase().execute('DELETE FROM queue');
    expect(await refresh.read()).toEqual([]);
  });

  it('reads the rows every tenth time even without a write, and after a failure', async () => {
    const { refresh, first } = await started();
    const answers = [];
    // The first read fetches and the next nine raise the skip count from 0 to 9; the eleventh
    // finds it no longer below 9 and fetches again, which resets it to 0.
    for (let i = 0; i < 11; i++) answers.push(ids(await refresh.read()));
    const rows = [[first, false]];
    expect(answers).toEqual([rows, ...Array<undefined>(9).fill(undefined), rows]);

    // A connection opened anew counts from zero: after the failure it is not trusted.
    const database = localDatabase();
    replaceDatabase({ ...database, select: () => Promise.reject(new Error('stopped')) });
    await expect(refresh.read()).rejects.toThrow('stopped');
    replaceDatabase(database);
    // Nothing was written and the skips stand at 0, so only the count cleared by the failed read
    // can make this one fetch.
    expect(ids(await refresh.read())).toEqual(rows);
  });
});

describe('localDateTime', () => {
  // Written like a service time stamp of the same moment, in the device's zone.
  it.each([Date.parse('2024-03-05T13:07:09Z'), 0, Date.parse('9999-12-31T23:59:59Z')])(
    'writes %d as formatDatetime writes its ISO text',
    (ms) => {
      session().locale = 'en-GB';
      expect(localDateTime(ms)).toBe(formatDatetime(new Date(ms).toISOString()));
    },
  );

  // No time a date can be written for: the number as it is.
  it.each([
    [Number.NaN, 'NaN'],
    [8.64e15 + 1, '8640000000000001'],
    [Date.parse('+010000-01-01T00:00:00Z'), '253402300800000'],
    [Date.parse('-000001-01-01T00:00:00Z'), '-62198755200000'],
  ])('writes %d as %j', (ms, expected) => {
    // Each number fails differently: NaN is no time, 8.64e15 is the last millisecond a Date can
    // hold, and the other two are valid dates whose years, 10000 and -1, fall outside 0 to 9999.
    expect(localDateTime(ms)).toBe(expected);
  });
});
