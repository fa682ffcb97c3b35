import { describe, expect, it } from 'vitest';
import { rowWindow } from './rowWindow';

const rows = (count: number, height = 50) => Array.from({ length: count }, () => height);

describe('rowWindow', () => {
  it.each([
    // what, heights, offset, height, margin, expected
    ['the top of a long list', rows(1000), 0, 500, 500, { start: 0, end: 20, before: 0 }],
    ['the middle', rows(1000), 10_000, 500, 500, { start: 190, end: 220, before: 9_500 }],
    // A row cut by the edge of the widened area is drawn.
    ['an edge inside a row', rows(1000), 10_020, 500, 500, { start: 190, end: 221, before: 9_500 }],
    ['no margin', rows(1000), 10_000, 500, 0, { start: 200, end: 210, before: 10_000 }],
    ['the end', rows(100), 4_500, 500, 500, { start: 80, end: 100, before: 4_000 }],
    ['a short list', rows(3), 0, 500, 500, { start: 0, end: 3, before: 0 }],
    ['an empty list', [], 0, 500, 500, { start: 0, end: 0, before: 0 }],
    // The list shrank under a scrolled view: its last row stays drawn.
    ['scrolled past the end', rows(10), 5_000, 500, 100, { start: 9, end: 10, before: 450 }],
    [
      'rows of different heights',
      [100, 20, 20, 300, 40, 40, 40],
      130,
      100,
      0,
      { start: 2, end: 4, before: 120 },
    ],
  ] as const)('%s', (_what, heights, offset, height, margin, expected) => {
    const window = rowWindow(heights, { offset, height, margin });
    expect(window).toMatchObject(expected);
    // The drawn rows and the two spaces always add up to the whole list.
    const drawn = heights.slice(window.start, window.end).reduce((a, b) => a + b, 0);
    expect(window.before + drawn + window.after).toBe(heights.reduce((a, b) => a + b, 0));
  });
});
