import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession } from '../../testing/session';
import type { JsonMap } from '../shared/json';
import { Platform } from '../shared/platform';
import { User } from '../session/user';
import { freshStore } from '../../testing/store';
import { DatabaseService } from '../store/databaseService';
import { UploaderService } from '../uploads/uploaderService';
import { registerElements } from './elements/registerElements';
import { FormBuilder, type FormFile, localTimestamp } from './formBuilder';
import { FormHandler } from './formHandler';
import { FormHelper } from './formHelper';
import { session } from '../session/session';

registerElements();

type Sent = { submission: JsonMap; files: FormFile[] };

function builderOf(form: JsonMap, formType: 'DOCUMENTATION' | 'LINK_TYPE' = 'DOCUMENTATION') {
  const sent: Sent[] = [];
  const builder = new FormBuilder({
    caseId: '12',
    form,
    formType,
    onSend: (submission, files) => {
      sent.push({ submission, files });
      return Promise.resolve(true);
    },
  });
  builder.start();
  builder.afterFirstDisplay();
  builder.now = () => new Date(2024, 4, 31, 14, 3, 27, 412);
  return { builder, sent };
}

beforeEach(async () => {
  freshSession();
  await session().readPackageInfo();
  session().user = new User('42', 'tok', '');
  Platform.install({
    deviceInfo: { read: () => Promise.resolve({ model: 'Pixel', systemFeatures: ['x'] }) },
    crashReporter: {
      recordError: () => Promise.resolve(),
      setUserIdentifier: () => Promise.resolve(),
      setCustomKey: () => Promise.resolve(),
    },
  });
  FormHelper.translate = (key) => `<${key}>`;
});

describe('building', () => {
  it('keeps the first position of a repeated name with the second definition', () => {
    const { builder } = builderOf({
      groups: [
        {
          fields: [
            { type: 'string', name: 'a', label: 'first' },
            { type: 'string', name: 'b' },
            { type: 'string', name: 'a', label: 'second' },
          ],
        },
      ],
    });
    expect([...builder.elements.keys()]).toEqual(['a', 'b']);
    expect(builder.elements.get('a')!.data.label).toBe('second');
  });

  it.each([
    ['a group with a headline', { headline: 'Cargo', fields: [] }, 1],
    ['a hidden group with a headline', { headline: 'Cargo', hidden: true, fields: [] }, 0],
    ['a group without headline', { fields: [] }, 0],
  ])('%s makes %i headline elements', (_label, group, count) => {
    const { builder } = builderOf({ groups: [group] });
    expect([...builder.elements.keys()].filter((k) => k.startsWith('headline.'))).toHaveLength(
      count,
    );
  });

  it('makes no element for a type it does not list', () => {
    const { builder } = builderOf({ groups: [{ fields: [{ type: 'gizmo', name: 'g' }] }] });
    expect(builder.elements.size).toBe(0);
  });

  it.each([
    [
      'a location field',
      { groups: [{ fields: [{ type: 'location_latitude', name: 'lat' }] }] },
      true,
    ],
    [
      'the word inside a label',
      { groups: [{ fields: [{ type: 'label', name: 'l', label: 'see location_longitude' }] }] },
      true,
    ],
    ['no location', { groups: [{ fields: [{ type: 'string', name: 's' }] }] }, false],
  ])('shows the location line for %s: %s', (_label, form, expected) => {
    expect(builderOf(form).builder.hasLocationFields).toBe(expected);
  });
});

describe('the submission', () => {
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
    expect(files).toEqual([
      { name: 'a', filepath: '/p/a.jpg' },
      { name: 's', filepath: '/p/s.png' },
      { name: 'i', filepath: '/p/i.jpg' },
      { name: 'last', filepath: '/p/last.png' },
    ]);
  });

  it('formats time stamps with milliseconds and no zone', () => {
    expect(localTimestamp(new Date(2024, 0, 5, 0, 15, 7, 9))).toBe('2024-01-05 00:15:07.009');
  });
});

describe('sending', () => {
  it('refuses with an error on a visible required field, vibrates twice and sends nothing', async () => {
    const pulses: string[] = [];
    Platform.install({ haptics: { pulse: (kind) => pulses.push(kind) } });
    const { builder, sent } = builderOf({
      groups: [{ fields: [{ type: 'string', name: 'mrn', required: true }] }],
    });
    await expect(builder.pressSend()).resolves.toBe('invalid');
    expect(builder.elements.get('mrn')!.error).toBe('<text_required>');
    expect(sent).toEqual([]);
    expect(builder.sending).toBe(false);
    expect(pulses).toEqual(['refused']);
  });

  it('passes an invisible required field, without a vibration', async () => {
    const pulses: string[] = [];
    Platform.install({ haptics: { pulse: (kind) => pulses.push(kind) } });
    const { builder, sent } = builderOf({
      groups: [{ fields: [{ type: 'string', name: 'mrn', required: true, hidden: true }] }],
    });
    await expect(builder.pressSend()).resolves.toBe('sent');
    expect(sent).toHaveLength(1);
    expect(pulses).toEqual([]);
  });

  it('keeps the button disabled until the handler answered, then 5 s after a refusal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      let answer: (ok: boolean) => void = () => undefined;
      const builder = new FormBuilder({
        caseId: '1',
        form: { groups: [] },
        formType: 'LINK_TYPE',
        onSend: () => new Promise<boolean>((resolve) => (answer = resolve)),
      });
      builder.start();
      const pressed = builder.pressSend();
      await vi.advanceTimersByTimeAsync(6000);
      expect(builder.sending).toBe(true);
      await expect(builder.pressSend()).resolves.toBe('busy');
      answer(false);
      await expect(pressed).resolves.toBe('kept');
      expect(builder.sending).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the sent dialog', () => {
  afterEach(() => UploaderService.reset());
  // It follows the submission's own rows in the store, not the queue's last number.
  async function sentWith(pictures: number, links = 1) {
    await freshStore();
    const stored = await DatabaseService.insertSubmission({
      caseId: 1,
      formInfo: '{"id":1,"name":"Check"}',
      forms: Array.from({ length: links }, () => ({ jsonData: '{}', linkId: null })),
      pictures: Array.from({ length: pictures }, (_, i) => ({
        filePath: `/app/Documents/p${i}.jpg`,
        formKeyName: 'photo',
        type: 'image',
      })),
    });
    const builder = new FormBuilder({
      caseId: '1',
      form: { groups: [] },
      formType: 'LINK_TYPE',
      onSend: () => Promise.resolve({ waitingFormIds: stored.formIds }),
    });
    builder.start();
    return { builder, stored };
  }

  it('shows the pictures still uploading while a run is under way', async () => {
    const { builder } = await sentWith(3);
    UploaderService.busy = true;
    await builder.sendForm();
    await vi.waitFor(() =>
      expect(builder.sentDialog).toEqual({ phase: 'sending', pictures: 3, forms: 1 }),
    );
    await DatabaseService.updateQueue('x.jpg', 1, 1);
    UploaderService.queueUploadedStream.send(2);
    await vi.waitFor(() =>
      expect(builder.sentDialog).toEqual({ phase: 'sending', pictures: 2, forms: 1 }),
    );
  });

  it.each([
    ['forms without pictures that could not be posted', 0],
    ['pictures that did not go up', 2],
  ])('says what still waits after a failed run: %s', async (_label, pictures) => {
    const { builder } = await sentWith(pictures, 2);
    await builder.sendForm();
    // A run's closing 0 on the stream is no success: the rows are still there.
    UploaderService.queueUploadedStream.send(0);
    UploaderService.runEnded.send();
    await vi.waitFor(() =>
      expect(builder.sentDialog).toEqual({ phase: 'waiting', pictures, forms: 2 }),
    );
  });

  it('is done only once the form rows are gone, and stays done', async () => {
    const { builder, stored } = await sentWith(1);
    UploaderService.busy = true;
    await builder.sendForm();
    for (const id of stored.formIds) await DatabaseService.delete('form', id);
    UploaderService.busy = false;
    UploaderService.runEnded.send();
    await vi.waitFor(() => expect(builder.sentDialog?.phase).toBe('done'));
    await DatabaseService.insertForm(1, '{}', '{}', null);
    UploaderService.runEnded.send();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(builder.sentDialog?.phase).toBe('done');
    expect(builder.acceptSentDialog()).toBe(true);
    expect(builder.sentDialog).toBeUndefined();
  });

  it('opens done when everything was posted at once', async () => {
    const { builder } = builderOf({ groups: [] });
    await builder.sendForm();
    expect(builder.sentDialog).toEqual({ phase: 'done', pictures: 0, forms: 0 });
  });
});

describe('visibility', () => {
  it.each([
    ['hidden', { hidden: true }, false],
    ['a missing target', { 'only-show-when': 'nothing' }, false],
    ['no rule', {}, true],
  ])('%s', (_label, keys, visible) => {
    const { builder } = builderOf({
      groups: [{ fields: [{ type: 'string', name: 'x', ...keys }] }],
    });
    const element = builder.elements.get('x')!;
    expect(
      FormHandler.isFieldVisible(builder, FormHandler.getAllFormElements(builder), element),
    ).toBe(visible);
  });
});
