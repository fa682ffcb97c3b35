/*
 * Checks how picture paths in a stored form become service file names, on a table of stored form,
 * pictures and expected result. The replacement works on the form's JSON text, which is why
 * nesting makes no difference and why a replacement can even change the kind of value that is
 * parsed back.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../shared/json';
import { type PictureName, withServiceFileNames } from './submissionPaths';

describe('the service file names in a stored form', () => {
  // In the last row the path equals the whole text `{"/d/a.jpg":1}`; replaced with `[1]` it parses
  // to an array, so the answer is undefined.
  it.each<[string, JsonMap, PictureName[], JsonMap | undefined]>([
    [
      'every mention of a path, containers too',
      { photo: '/d/a.jpg', box: [[{ value: '/d/a.jpg' }, { value: '/d/b.png' }]] },
      [
        { filePath: '/d/a.jpg', apiFileName: 'A.jpg' },
        { filePath: '/d/b.png', apiFileName: 'B.png' },
      ],
      { photo: 'A.jpg', box: [[{ value: 'A.jpg' }, { value: 'B.png' }]] },
    ],
    [
      'no picture with an empty path, which would split the text between every character',
      { photo: '/d/a.jpg' },
      [{ filePath: '', apiFileName: 'X' }],
      { photo: '/d/a.jpg' },
    ],
    [
      'the submission id left out, whatever it holds',
      { photo: '/d/a.jpg', submission_id: '/d/a.jpg' },
      [{ filePath: '/d/a.jpg', apiFileName: 'A.jpg' }],
      { photo: 'A.jpg' },
    ],
    [
      'no object once replaced',
      { '/d/a.jpg': 1 },
      [{ filePath: '{"/d/a.jpg":1}', apiFileName: '[1]' }],
      undefined,
    ],
  ])('%s', (_label, stored, pictures, expected) => {
    // A deep copy, because comparing the form with itself would hide a change made in place,
    // nested values included.
    const before = structuredClone(stored);
    expect(withServiceFileNames(stored, pictures)).toEqual(expected);
    // The stored form itself is left as it was: its id stays with it.
    expect(stored).toEqual(before);
  });
});
