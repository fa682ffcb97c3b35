import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryCamera } from '../../platform/camera/memory';
import { memoryImageCompressor } from '../../platform/imageCompressor/memory';
import { freshSession } from '../../testing/session';
import { freshStore, onePixelPng } from '../../testing/store';
import type { JsonMap } from '../shared/json';
import { Platform } from '../shared/platform';
import { AppSettings } from '../session/appSettings';
import { AppSession } from '../session/appSession';
import { Environment } from '../session/environment';
import { User } from '../session/user';
import { DatabaseService } from '../store/databaseService';
import { PhotoDeleteService } from '../store/photoDeleteService';
import { type DraftKey, DraftKeeper, Drafts, draftFiles, draftKeyText } from './drafts';
import { FormBuilder, type FormState } from './formBuilder';
import { FormHelper } from './formHelper';
import { formViewSendHandler } from './formViewSend';
import { FormElementBoolean } from './elements/formElementBoolean';
import { FormElementContainer } from './elements/formElementContainer';
import { FormElementDatetime } from './elements/formElementDatetime';
import { FormElementImage } from './elements/formElementImage';
import { FormElementNumber } from './elements/formElementNumber';
import { FormElementNumberpicker } from './elements/formElementNumberpicker';
import { FormElementOptions } from './elements/formElementOptions';
import { FormElementSignature } from './elements/formElementSignature';
import { FormElementText } from './elements/formElementText';
import { registerElements } from './elements/registerElements';

const startedAt = new Date(2024, 5, 10, 8, 0, 0);
let store: Awaited<ReturnType<typeof freshStore>>;
let camera: ReturnType<typeof memoryCamera>;

beforeEach(async () => {
  freshSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  store = await freshStore();
  camera = memoryCamera();
  Platform.install({
    camera: camera.camera,
    imageCompressor: memoryImageCompressor().compressor,
    deviceInfo: { read: () => Promise.resolve({ model: 'Pixel' }) },
    crashReporter: {
      recordError: () => Promise.resolve(),
      setUserIdentifier: () => Promise.resolve(),
      setCustomKey: () => Promise.resolve(),
    },
  });
  FormHelper.translate = (key) => `<${key}>`;
  AppSession.endpoint = new Environment('Test', 'T', 'http://127.0.0.1:9');
  AppSession.user = new User('42', 'token');
  registerElements();
});

afterEach(() => {
  vi.useRealTimers();
  Drafts.reset();
});

/** A documentation form with every element type, containers nested in containers too. */
function everyType(): JsonMap {
  return {
    name: 'Everything',
    documentType: 5,
    groups: [
      {
        headline: 'All',
        fields: [
          { name: 'title', type: 'headline', headline: 'Goods' },
          { name: 'note', type: 'label', label: 'Read this' },
          { name: 'awb', type: 'string', label: 'AWB' },
          { name: 'pieces', type: 'number', label: 'Pieces' },
          { name: 'weight', type: 'decimal', label: 'Weight' },
          { name: 'probes', type: 'numberpicker', label: 'Probes', min: 0, max: 9 },
          { name: 'reading', type: 'numberpicker', label: 'Reading', decimal: true },
          { name: 'damaged', type: 'boolean', label: 'Damaged' },
          { name: 'kind', type: 'options', label: 'Kind', options: { wet: 'Wet', torn: 'Torn' } },
          { name: 'seen_at', type: 'datetime', label: 'Seen at' },
          { name: 'overview', type: 'image', label: 'Overview' },
          {
            name: 'ulds',
            type: 'button',
            label: 'ULD',
            actions: [
              { name: 'uld', type: 'string', label: 'ULD' },
              { name: 'uld_damaged', type: 'boolean', label: 'Damaged' },
              {
                name: 'uld_photo',
                type: 'image',
                label: 'Photo',
                'only-show-when-group': 'uld_damaged',
              },
              { name: 'seals', type: 'button', label: 'Seal', action: 'string' },
            ],
          },
          { name: 'sign', type: 'signature', label: 'Signature' },
        ],
      },
      {
        headline: 'Report',
        hidden: true,
        fields: [
          { name: 'latitude', type: 'location.latitude' },
          { name: 'longitude', type: 'location.longitude' },
        ],
      },
    ],
  };
}

function started(form: JsonMap): FormBuilder {
  const builder = new FormBuilder({
    caseId: '12',
    form,
    formType: 'DOCUMENTATION',
    onSend: () => Promise.resolve(true),
  });
  builder.now = () => new Date(startedAt);
  builder.start();
  builder.afterFirstDisplay();
  return builder;
}

function el<T>(builder: FormBuilder, name: string, type: new (...args: never[]) => T): T {
  const found = builder.elements.get(name);
  if (!(found instanceof type)) throw new Error(`no ${name}`);
  return found;
}

/** What a person does on the form: every kind of input, two containers, pictures. */
async function fill(builder: FormBuilder): Promise<void> {
  el(builder, 'awb', FormElementText).setText('020-12345675');
  el(builder, 'pieces', FormElementNumber).setText('7');
  el(builder, 'weight', FormElementNumber).setText('12,5');
  el(builder, 'probes', FormElementNumberpicker).turnInteger(3);
  el(builder, 'reading', FormElementNumberpicker).turnFraction(25);
  el(builder, 'damaged', FormElementBoolean).setValue(true);
  el(builder, 'kind', FormElementOptions).chooseLabel('Torn');
  el(builder, 'seen_at', FormElementDatetime).pick(new Date(2024, 5, 9, 17, 30));
  camera.next({ name: 'a.jpg', data: new Blob([onePixelPng]) });
  await el(builder, 'overview', FormElementImage).takePhoto();
  const ulds = el(builder, 'ulds', FormElementContainer);
  ulds.addContainer();
  ulds.addContainer();
  const [first, second] = ulds.containers;
  (first!.fields.get('ulds.1.uld') as FormElementText).setText('AKE12345LH');
  (second!.fields.get('ulds.2.uld') as FormElementText).setText('PMC54321LH');
  (second!.fields.get('ulds.2.uld_damaged') as FormElementBoolean).setValue(true);
  camera.next({ name: 'b.jpg', data: new Blob([onePixelPng]) });
  await (second!.fields.get('ulds.2.uld_photo') as FormElementImage).takePhoto();
  const seals = second!.fields.get('ulds.2.seals') as FormElementContainer;
  seals.addContainer();
  (seals.containers[0]!.fields.get('ulds.2.seals.1.seals') as FormElementText).setText('S-1');
  ulds.toggle(first!);
  await el(builder, 'sign', FormElementSignature).acceptSignature(new Blob([onePixelPng]));
  builder.location = { latitude: 50.1, longitude: 8.6 };
}

/** The state as it goes through the store: JSON text, as a draft row keeps it. */
function throughStore(state: FormState): FormState {
  return JSON.parse(JSON.stringify(state)) as FormState;
}

describe('the draft key', () => {
  const base: DraftKey = {
    envKey: 'T',
    userId: '42',
    caseId: '12',
    kind: 'documentation',
    formId: '3',
    requestedDocId: '9',
    linkIds: ['5', '6'],
  };
  it.each<[string, Partial<DraftKey>, boolean]>([
    ['the same links in another order', { linkIds: ['6', '5'] }, true],
    ['another user', { userId: '43' }, false],
    ['another environment', { envKey: 'U' }, false],
    ['another case', { caseId: '13' }, false],
    ['another form', { formId: '4' }, false],
    ['a link form of the same id', { kind: 'link' }, false],
    ['no requested document', { requestedDocId: undefined }, false],
    ['one link fewer', { linkIds: ['5'] }, false],
    // Parts must not run into each other: "1" + "23" is not "12" + "3".
    ['the same characters split otherwise', { caseId: '1', formId: '23' }, false],
  ])('%s → same draft: %s', (_, change, same) => {
    const other = { ...base, ...change };
    expect(draftKeyText(other) === draftKeyText(base)).toBe(same);
  });

  it('never shows a draft to another user', async () => {
    const key = { ...base };
    await Drafts.write(
      key,
      { title: 'F', route: '/form/12/documentation/3', extra: null },
      throughStore({ values: { a: 'x' }, location: { latitude: null, longitude: null } }),
      true,
    );
    expect(await Drafts.read(key)).toBeDefined();
    AppSession.user = new User('43', 'other');
    expect(await Drafts.read(key)).toBeUndefined();
    expect(await Drafts.read({ ...key, userId: '43' })).toBeUndefined();
    expect(await Drafts.list()).toEqual([]);
    expect(await Drafts.openDraft()).toBeUndefined();
  });
});

describe('capture and restore', () => {
  it('a restored form sends exactly what the uninterrupted one sends', async () => {
    const uninterrupted = started(everyType());
    await fill(uninterrupted);
    const state = throughStore(uninterrupted.captureState());

    const restored = started(everyType());
    expect(restored.restoreState(state)).toEqual({ unrestored: [] });

    const sent = await uninterrupted.buildSubmission();
    const again = await restored.buildSubmission();
    expect(again).toEqual(sent);
    // The fill reached the submission at all (a restore of nothing would equal nothing).
    expect(FormBuilder.fileList(again).map((f) => f.name)).toEqual([
      'overview',
      'ulds.2.uld_photo',
      'sign',
    ]);
    const ulds = el(restored, 'ulds', FormElementContainer);
    expect(ulds.containers.map((c) => [c.internalCounter, c.expanded])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(draftFiles(state)).toHaveLength(3);
  });

  it('restores by name after the definition changed and names what it could not', async () => {
    const old = started(everyType());
    await fill(old);
    const state = throughStore(old.captureState());

    const changed = everyType();
    const fields = (changed.groups as JsonMap[])[0]!.fields as JsonMap[];
    const without = (name: string) => fields.findIndex((f) => f.name === name);
    fields.splice(without('pieces'), 1); // gone
    fields[without('damaged')] = { name: 'damaged', type: 'string', label: 'Damage' }; // retyped
    fields[without('kind')] = { name: 'kind', type: 'options', options: { wet: 'Wet' } }; // choice gone
    const ulds = fields[without('ulds')]!;
    ulds.actions = (ulds.actions as JsonMap[]).filter((a) => a.name !== 'uld_damaged');
    fields.push({ name: 'added', type: 'string', label: 'New' });

    const restored = started(changed);
    const { unrestored } = restored.restoreState(state);
    expect(unrestored.sort()).toEqual(
      ['damaged', 'kind', 'pieces', 'ulds.1.uld_damaged', 'ulds.2.uld_damaged'].sort(),
    );
    expect(el(restored, 'awb', FormElementText).text).toBe('020-12345675');
    expect(el(restored, 'damaged', FormElementText).text).toBe('');
    expect(el(restored, 'kind', FormElementOptions).selectedKey).toBe('');
    const containers = el(restored, 'ulds', FormElementContainer).containers;
    expect((containers[1]!.fields.get('ulds.2.uld') as FormElementText).text).toBe('PMC54321LH');
    expect(containers[1]!.fields.has('ulds.2.uld_photo')).toBe(true);
  });
});

const key: DraftKey = {
  envKey: 'T',
  userId: '42',
  caseId: '12',
  kind: 'documentation',
  formId: '5',
};
const place = { title: 'Everything', route: '/form/12/documentation/5', extra: null };

describe('autosave', () => {
  it('writes half a second after the last change, not the untouched form, and once per state', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const builder = started(everyType());
    const keeper = new DraftKeeper(builder, key, place, builder.captureState());
    keeper.start();
    const writes = vi.spyOn(Drafts, 'write');
    builder.edited();
    await vi.advanceTimersByTimeAsync(600);
    expect(writes).not.toHaveBeenCalled();

    el(builder, 'awb', FormElementText).setText('0');
    await vi.advanceTimersByTimeAsync(300);
    el(builder, 'awb', FormElementText).setText('02');
    await vi.advanceTimersByTimeAsync(300);
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    await keeper.flush();
    expect(writes).toHaveBeenCalledTimes(1);
    expect((await Drafts.read(key))?.state.values.awb).toBe('02');
    expect((await Drafts.read(key))?.open).toBe(true);

    // Hidden page: written at once, without waiting for the pause in typing.
    el(builder, 'awb', FormElementText).setText('020');
    await keeper.flush();
    expect((await Drafts.read(key))?.state.values.awb).toBe('020');

    await keeper.keep();
    expect((await Drafts.read(key))?.open).toBe(false);
  });

  it('typing without a pause is still written every two seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const builder = started(everyType());
    const keeper = new DraftKeeper(builder, key, place, builder.captureState());
    keeper.start();
    const stored = async () => (await Drafts.read(key))?.state.values.awb;
    // Ten keys a second for five seconds: never the half-second pause of the debounce.
    let typed = '';
    const written: unknown[] = [];
    for (let tick = 1; tick <= 50; tick += 1) {
      typed += String(tick % 10);
      el(builder, 'awb', FormElementText).setText(typed);
      await vi.advanceTimersByTimeAsync(100);
      if (tick % 10 === 0) written.push(await stored());
    }
    // At 1 s nothing is due yet; from then on what is stored is at most two seconds old.
    expect(written[0]).toBeUndefined();
    for (const [index, text] of written.slice(1).entries()) {
      const second = index + 2;
      expect(String(text).length).toBeGreaterThanOrEqual((second - 2) * 10);
    }
    expect(String(await stored()).length).toBeGreaterThanOrEqual(30);
    await keeper.stop();
  });
});

describe('pictures and the keeper', () => {
  it('a saved picture is written at once, so retention spares it before the pause in typing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const builder = started(everyType());
    const keeper = new DraftKeeper(builder, key, place, builder.captureState());
    keeper.start();
    el(builder, 'awb', FormElementText).setText('020');
    camera.next({ name: 'a.jpg', data: new Blob([onePixelPng]) });
    await el(builder, 'overview', FormElementImage).takePhoto();
    await el(builder, 'sign', FormElementSignature).acceptSignature(new Blob([onePixelPng]));
    // No timer has run: only the picture's own write can have put the files in the draft.
    await keeper.pause();
    const stored = await Drafts.read(key);
    expect(stored?.files).toHaveLength(2);
    expect(stored?.state.values.awb).toBe('020');

    AppSettings.deletePhotoAfterSeconds = () => 0;
    PhotoDeleteService.now = () => Date.now() + 60_000;
    expect(await PhotoDeleteService.deleteOldPhotos()).toBe(0);
    for (const path of stored!.files) expect(await Platform.get('files').exists(path)).toBe(true);
  });

  it.each<[string, boolean]>([
    ['sent', true],
    ['refused', false],
  ])('a change just before a send that is %s: no write brings the draft back', async (_, sent) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const builder = started(everyType());
    const keeper = new DraftKeeper(builder, key, place, builder.captureState());
    keeper.start();
    el(builder, 'awb', FormElementText).setText('0');
    await keeper.flush();
    // Typed again, and send pressed within the half second.
    el(builder, 'awb', FormElementText).setText('02');
    await keeper.pause();
    await Drafts.remove(key);
    el(builder, 'awb', FormElementText).setText('020');
    await vi.advanceTimersByTimeAsync(2000);
    expect(await Drafts.read(key)).toBeUndefined();
    if (sent) await keeper.stop();
    else keeper.resume();
    await vi.advanceTimersByTimeAsync(600);
    await keeper.flush();
    // A refused send leaves the form open: what is in it is kept again, the last keystroke too.
    expect((await Drafts.read(key))?.state.values.awb).toBe(sent ? undefined : '020');
  });
});

describe('reopening after a start', () => {
  it('a start takes the open form once; the form marks it open again when it shows it', async () => {
    const builder = started(everyType());
    const keeper = new DraftKeeper(builder, key, place, builder.captureState());
    keeper.start();
    el(builder, 'awb', FormElementText).setText('020');
    await keeper.flush();
    expect((await Drafts.takeOpenDraft())?.key).toBe(draftKeyText(key));
    // The form never came up again (its definition is gone): the next start shows home.
    expect(await Drafts.takeOpenDraft()).toBeUndefined();
    expect(await Drafts.list()).toHaveLength(1);

    const draft = (await Drafts.read(key))!;
    const again = started(everyType());
    again.restoreState(draft.state);
    new DraftKeeper(again, key, place, again.captureState(), true).start();
    await expect.poll(async () => (await Drafts.openDraft())?.key).toBe(draftKeyText(key));
  });

  it.each<[string, string[]]>([
    ['12', ['/home', '/case_overview/12']],
    ['A/1', ['/home', '/case_overview/A%2F1']],
    // A form opened from the cases list's action button has no case yet.
    ['-1', ['/cases_list']],
  ])('a form of case %s lies over %j', async (caseId, below) => {
    await Drafts.write(
      { ...key, caseId, kind: 'link', formId: 'shipments' },
      { title: 'Create shipment', route: `/link_type_creation/${caseId}/shipments`, extra: null },
      throughStore({ values: { awb: 'x' }, location: { latitude: null, longitude: null } }),
      true,
    );
    expect((await Drafts.openDraft())?.below).toEqual(below);
  });
});

describe('leaving a form as it opened', () => {
  it('an untouched form counts as unchanged, whatever the location line read, and keeps nothing', async () => {
    const builder = started(everyType());
    const keeper = new DraftKeeper(builder, key, place, builder.captureState());
    keeper.start();
    builder.location = { latitude: 50.1, longitude: 8.6 };
    expect(keeper.changed).toBe(false);
    await keeper.leaveUnchanged();
    expect(await Drafts.read(key)).toBeUndefined();
  });

  it('a change undone again counts as unchanged, and its autosaved draft goes', async () => {
    const builder = started(everyType());
    const keeper = new DraftKeeper(builder, key, place, builder.captureState());
    keeper.start();
    const awb = el(builder, 'awb', FormElementText);
    awb.setText('0');
    expect(keeper.changed).toBe(true);
    await keeper.flush();
    expect(await Drafts.read(key)).toBeDefined();
    awb.setText('');
    expect(keeper.changed).toBe(false);
    await keeper.leaveUnchanged();
    expect(await Drafts.read(key)).toBeUndefined();
  });

  it('a restored draft is unchanged until a further change, and stays when left so', async () => {
    const first = started(everyType());
    el(first, 'awb', FormElementText).setText('020-12345675');
    await Drafts.write(key, place, first.captureState(), true);
    const draft = await Drafts.read(key);

    const builder = started(everyType());
    builder.restoreState(draft!.state);
    const keeper = new DraftKeeper(builder, key, place, builder.captureState(), true);
    keeper.start();
    expect(keeper.changed).toBe(false);
    await keeper.leaveUnchanged();
    expect(await Drafts.read(key)).toMatchObject({
      open: false,
      state: { values: { awb: '020-12345675' } },
    });

    const again = started(everyType());
    again.restoreState(draft!.state);
    const next = new DraftKeeper(again, key, place, again.captureState(), true);
    el(again, 'pieces', FormElementNumber).setText('7');
    expect(next.changed).toBe(true);
  });
});

describe('where drafts end', () => {
  async function keptDraft() {
    const builder = started(everyType());
    await fill(builder);
    const keeper = new DraftKeeper(builder, key, place, started(everyType()).captureState());
    keeper.start();
    await keeper.flush();
    return builder;
  }

  it('sending stores the submission and removes the draft in one transaction', async () => {
    const builder = await keptDraft();
    const send = formViewSendHandler({
      caseId: '12',
      type: 'documentation',
      linkIds: [],
      documentType: 5,
      showError: () => undefined,
      draftKey: draftKeyText(key),
    });
    const submission = await builder.buildSubmission();
    const files = FormBuilder.fileList(submission);

    // A transaction that fails keeps both as they were: the draft is not lost.
    const db = DatabaseService.database!;
    const batch = db.batch.bind(db);
    db.batch = (statements) =>
      batch([...statements, { sql: 'INSERT INTO nowhere VALUES (1)', params: [] }]);
    await expect(send(submission, files)).resolves.toBe(false);
    expect(await DatabaseService.selectForms()).toEqual([]);
    expect(await Drafts.read(key)).toBeDefined();

    // The removal is a statement of the very batch that stores the form, not a later one.
    const seen: string[][] = [];
    db.batch = (statements) => {
      seen.push(statements.map((statement) => statement.sql.split(' (')[0]!));
      return batch(statements);
    };
    const executed = vi.spyOn(db, 'execute');
    await expect(send(submission, files)).resolves.toEqual({ waitingFormIds: [1] });
    expect(seen).toEqual([
      [
        'INSERT OR REPLACE INTO form',
        ...files.map(() => 'INSERT OR REPLACE INTO queue'),
        'DELETE FROM draft WHERE draft_key = ?',
      ],
    ]);
    expect(executed.mock.calls.filter(([sql]) => sql.includes('draft'))).toEqual([]);
    expect(await DatabaseService.selectForms()).toHaveLength(1);
    expect(await DatabaseService.selectQueues()).toHaveLength(3);
    expect(await Drafts.read(key)).toBeUndefined();
  });

  it('retention keeps a photo a draft shows; discarding leaves photo rows to retention', async () => {
    await keptDraft();
    AppSettings.deletePhotoAfterSeconds = () => 0;
    PhotoDeleteService.now = () => Date.now() + 60_000;
    expect(await PhotoDeleteService.deleteOldPhotos()).toBe(0);
    const paths = (await DatabaseService.selectPhotos()).map((p) => p.filePath);
    expect(paths).toHaveLength(3);
    for (const path of paths) expect(await Platform.get('files').exists(path)).toBe(true);

    // A file of the draft that nothing else records goes with the draft.
    const stray = `${Platform.get('files').documentsPath()}/stray.png`;
    await Platform.get('files').write(stray, new Blob([onePixelPng]));
    const draft = (await Drafts.read(key))!;
    draft.state.values.extra = { value: stray, origin: 'LOCAL' };
    await Drafts.write(key, place, draft.state, false);
    await Drafts.discard(draftKeyText(key));
    expect(await Drafts.read(key)).toBeUndefined();
    expect(await Platform.get('files').exists(stray)).toBe(false);
    for (const path of paths) expect(await Platform.get('files').exists(path)).toBe(true);

    // Without the draft, retention deletes the photos in their time.
    expect(await PhotoDeleteService.deleteOldPhotos()).toBe(3);
    void store;
  });
});

describe('autosave on its own timers', () => {
  // Nothing here calls flush(): only the keeper's timers may write.
  const stored = async () => (await Drafts.read(key))?.state.values.awb;

  it('writes one change after the half-second pause, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const builder = started(everyType());
    const keeper = new DraftKeeper(builder, key, place, builder.captureState());
    keeper.start();
    el(builder, 'awb', FormElementText).setText('020');
    await vi.advanceTimersByTimeAsync(499);
    expect(await stored()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await stored()).toBe('020');
    await keeper.stop();
  });

  it('writes every key of steady typing at most two seconds after it was typed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const builder = started(everyType());
    const keeper = new DraftKeeper(builder, key, place, builder.captureState());
    keeper.start();
    // A key every 100 ms for six seconds: never the pause the debounce waits for.
    const storedLength: number[] = [];
    let typed = '';
    for (let tick = 0; tick < 60; tick += 1) {
      typed += String(tick % 10);
      el(builder, 'awb', FormElementText).setText(typed);
      await vi.advanceTimersByTimeAsync(100);
      const text = await stored();
      storedLength.push(typeof text === 'string' ? text.length : 0);
    }
    // The first key went in at 0 ms: nothing is due before 2 s.
    expect(storedLength.slice(0, 19).every((length) => length === 0)).toBe(true);
    // storedLength[t] is what is stored at (t + 1) × 100 ms; the key typed at t × 100 ms makes
    // the text t + 1 long, and it must be stored 2 s later.
    for (let t = 0; t + 20 < storedLength.length; t += 1) {
      expect(storedLength[t + 19], `key ${t + 1}`).toBeGreaterThanOrEqual(t + 1);
    }
    await keeper.stop();
  });
});
