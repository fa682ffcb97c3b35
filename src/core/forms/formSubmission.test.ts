/*
 * Checks how a filled form becomes a submission: which fields are kept, which values the builder
 * supplies itself, what is added for a documentation form, and which picture files go along. The
 * session is set up anew before each test, and most cases build the same damage report and inspect
 * the groups that come back. The picture list and the time stamp format are tested directly,
 * without a builder.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { builderOf, formSession } from '../../testing/builtForm';
import type { JsonMap } from '../shared/json';
import { User } from '../session/user';
import { FormBuilder } from './formBuilder';
import { localTimestamp } from './formSubmission';
import { session } from '../session/session';

beforeEach(formSession);

describe('the submission', () => {
  // A function rather than a constant, because building a submission writes location, reporter and
  // time stamp values into the definition's own field objects; a shared definition could carry
  // them from one test into the next.
  const form = (): JsonMap => ({
    name: 'Damage report',
    documentType: 3,
    post_url: 'x/y',
    groups: [
      {
        headline: 'Head',
        fields: [
          { type: 'location.latitude', name: 'lat' },
          { type: 'location_longitude', name: 'lng' },
          { type: 'string', name: 'reported_by' },
          { type: 'string', name: 'reported_at' },
          { type: 'string', name: 'timestamp_end' },
          { type: 'string', name: 'user_id', hidden: false, 'only-show-when': 'missing' },
          { type: 'string', name: 'timestamp_start', hidden: false, 'only-show-when': 'missing' },
          { type: 'string', name: 'hidden_true', hidden: true, default: 'kept' },
          { type: 'string', name: 'hidden_false', hidden: false, 'only-show-when': 'missing' },
          { type: 'string', name: 'no_hidden_key', 'only-show-when': 'missing' },
          { type: 'gizmo', name: 'unknown' },
        ],
      },
      { hidden: true, headline: 'Secret', fields: [] },
    ],
  });

  it('follows the field rule and adds app and device information', async () => {
    const { builder } = builderOf(form());
    builder.location = { latitude: 52.5, longitude: 13.4 };
    const submission = await builder.buildSubmission();
    // The order counts here: groups are removed from the copied definition and set again after its
    // other keys, then the app and device entries follow.
    expect(Object.keys(submission)).toEqual([
      'name',
      'documentType',
      'post_url',
      'groups',
      'vex_pro_build_number',
      'vex_pro_version',
      'device_info',
    ]);
    expect(submission.device_info).toEqual({ model: 'Pixel' });
    const [first, second] = submission.groups as JsonMap[];
    expect(second).toEqual({ headline: 'Secret', fields: [], hidden: true });
    expect(Object.keys(first!)).toEqual(['headline', 'fields']);
    const fields = first!.fields as JsonMap[];
    // Nine of eleven fields remain. No element is named "missing", so the fields depending on it
    // are invisible. Of these, hidden_false is dropped because its definition has a hidden key
    // that is not true; user_id and timestamp_start match that too but are exempt by name, and
    // no_hidden_key stays for lack of the key. An explicit hidden: true keeps hidden_true with its
    // default. The gizmo field has no element, so it yields no entry.
    expect(fields.map((f) => [f.name, f.value])).toEqual([
      ['lat', 52.5],
      ['lng', 13.4],
      ['reported_by', 42],
      ['reported_at', '2024-05-31 14:03:27.412'],
      ['timestamp_end', '2024-05-31 14:03:27.412'],
      ['user_id', ''],
      ['timestamp_start', ''],
      ['hidden_true', 'kept'],
      ['no_hidden_key', ''],
    ]);
  });

  it('sends no app or device information for a link type form, and null before a reading', async () => {
    const { builder } = builderOf(form(), 'LINK_TYPE');
    const submission = await builder.buildSubmission();
    expect(submission).not.toHaveProperty('device_info');
    const fields = (submission.groups as JsonMap[])[0]!.fields as JsonMap[];
    expect(fields[0]!.value).toBeNull();
  });

  it('writes a reporting user that is not numeric as 0', async () => {
    // The id is read when the submission is built, and anything but an optional minus sign and
    // digits becomes 0, so the field stays a number.
    session().user = new User('abc', 'tok', '');
    const { builder } = builderOf(form());
    const fields = ((await builder.buildSubmission()).groups as JsonMap[])[0]!.fields as JsonMap[];
    expect(fields[2]!.value).toBe(0);
  });

  it('lists pictures of images and signatures, nested containers included, depth first', () => {
    const files = FormBuilder.fileList({
      groups: [
        {
          fields: [
            { type: 'image', name: 'a', value: '/p/a.jpg' },
            { type: 'image', name: 'empty', value: '' },
            { type: 'image', name: 'network' },
            {
              type: 'button',
              name: 'box',
              containers: [
                [
                  { type: 'signature', name: 's', value: '/p/s.png' },
                  {
                    type: 'button',
                    name: 'inner',
                    containers: [[{ type: 'image', name: 'i', value: '/p/i.jpg' }]],
                  },
                ],
              ],
            },
            { type: 'string', name: 'text', value: '/p/not-a-picture' },
          ],
        },
        { fields: [{ type: 'signature', name: 'last', value: '/p/last.png' }] },
      ],
    });
    // An entry comes before the contents of its containers, and a container is finished before the
    // next group, so "i" from the inner box precedes "last". An empty or absent value gives no
    // file, nor does a path held by a string field.
    expect(files).toEqual([
      { name: 'a', filepath: '/p/a.jpg' },
      { name: 's', filepath: '/p/s.png' },
      { name: 'i', filepath: '/p/i.jpg' },
      { name: 'last', filepath: '/p/last.png' },
    ]);
  });

  it('formats time stamps with milliseconds and no zone', () => {
    // Month index 0 must come out as 01, and 9 milliseconds need three digits. Building the date
    // from local parts keeps the result independent of the machine's time zone.
    expect(localTimestamp(new Date(2024, 0, 5, 0, 15, 7, 9))).toBe('2024-01-05 00:15:07.009');
  });
});
