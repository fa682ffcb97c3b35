import { describe, expect, it } from 'vitest';
import { Queue } from '../store/queue';
import { sameQueueListing } from './queueListing';
import { localDateTime } from './uploadMonitor';
import { formatDatetime } from '../shared/dateFormats';
import { session } from '../session/session';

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
    expect(localDateTime(ms)).toBe(expected);
  });
});
