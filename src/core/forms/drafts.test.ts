/*
 * Exercises a draft's whole life against the test store: the key that identifies it, capture and
 * restore of a form's state, reopening after a start, and removal by sending or discarding. Most
 * tests fill a form, pass its captured state through the store's form with throughStore or let a
 * DraftKeeper write it, then read it back or restore it into a second, freshly started form. The
 * stored rows, the session's user and clock, and the files on disk are shared within a test, so
 * the order of steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  el,
  everyType,
  fill,
  key,
  place,
  setUpDraftForms,
  started,
  throughStore,
} from '../../testing/draftForms';
import { onePixelPng } from '../../testing/store';
import type { JsonMap } from '../shared/json';
import { Platform } from '../shared/platform';
import { User } from '../session/user';
import { currentDatabase } from '../store/database';
import { selectForms } from '../store/formTable';
import { selectPhotos } from '../store/photoTable';
import { selectQueues } from '../store/queueTable';
import { photoDeleteService } from '../store/photoDeleteService';
import { DraftKeeper } from './draftKeeper';
import { draftFiles } from './draftRow';
import { type DraftKey, Drafts, draftKeyText } from './drafts';
import { FormBuilder } from './formBuilder';
import { formViewSendHandler } from '../uploads/formViewSend';
import { FormElementContainer } from './elements/formElementContainer';
import { FormElementOptions } from './elements/formElementOptions';
import { FormElementText } from './elements/formElementText';
import { session } from '../session/session';

setUpDraftForms();

describe('the draft key', () => {
  // Both link ids and a requested document are set here so that the table can reorder, shorten or
  // remove them.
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
    // The key's pieces must not run into each other: "1" + "23" is not "12" + "3".
    ['the same characters split otherwise', { caseId: '1', formId: '23' }, false],
  ])('%s → same draft: %s', (_, change, same) => {
    // The spread lets an explicit undefined win: the row with requestedDocId: undefined really
    // clears '9' instead of leaving it in place.
    const other = { ...base, ...change };
    expect(draftKeyText(other) === draftKeyText(base)).toBe(same);
  });

  it('never shows a draft to another user', async () => {
    // Hides the imported key within this test; the draft belongs to user 42.
    const key = { ...base };
    await Drafts.write(
      key,
      { title: 'F', route: '/form/12/documentation/3', extra: null },
      throughStore({ values: { a: 'x' }, location: { latitude: null, longitude: null } }),
      true,
    );
    expect(await Drafts.read(key)).toBeDefined();
    // From here the session is user 43 while the row is still user 42's. Reading by the old key,
    // reading by a key naming 43, listing and looking for the open draft must each come back
    // empty.
    session().user = new User('43', 'other');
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
    // An empty unrestored list means that each captured value found a field to go to.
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
    // The counter is part of the field names, as in ulds.2.uld_photo, so a container restored
    // under another number would send its values under other names. Which containers are expanded
    // is restored too.
    const ulds = el(restored, 'ulds', FormElementContainer);
    expect(ulds.containers.map((c) => [c.internalCounter, c.expanded])).toEqual([
      [1, false],
      [2, true],
    ]);
    // One path each for the overview picture, the photo in the second container and the signature.
    expect(draftFiles(state)).toHaveLength(3);
  });

  it('restores by name after the definition changed and names what it could not', async () => {
    const old = started(everyType());
    await fill(old);
    const state = throughStore(old.captureState());

    const changed = everyType();
    // This is the definition's own array, not a copy: the edits below change the form that is
    // started from it afterwards.
    const fields = (changed.groups as JsonMap[])[0]!.fields as JsonMap[];
    // Gives an index, looked up afresh for each edit because the splice shifts the fields behind
    // it. The name must exist: -1 would make splice remove the last field.
    const without = (name: string) => fields.findIndex((f) => f.name === name);
    fields.splice(without('pieces'), 1); // gone
    fields[without('damaged')] = { name: 'damaged', type: 'string', label: 'Damage' }; // retyped
    fields[without('kind')] = { name: 'kind', type: 'options', options: { wet: 'Wet' } }; // choice gone
    const ulds = fields[without('ulds')]!;
    ulds.actions = (ulds.actions as JsonMap[]).filter((a) => a.name !== 'uld_damaged');
    fields.push({ name: 'added', type: 'string', label: 'New' });

    const restored = started(changed);
    const { unrestored } = restored.restoreState(state);
    // Both sides are sorted, so the order of reporting doesn't matter. The removed action is named
    // once per container, while the field new to the definition is not reported, as the draft
    // holds nothing for it.
    expect(unrestored.sort()).toEqual(
      ['damaged', 'kind', 'pieces', 'ulds.1.uld_damaged', 'ulds.2.uld_damaged'].sort(),
    );
    expect(el(restored, 'awb', FormElementText).text).toBe('020-12345675');
    // A value whose field changed its type is dropped, not converted: the field stays as empty as
    // in a new form.
    expect(el(restored, 'damaged', FormElementText).text).toBe('');
    expect(el(restored, 'kind', FormElementOptions).selectedKey).toBe('');
    const containers = el(restored, 'ulds', FormElementContainer).containers;
    // Index 1 is the second container, whose counter is 2; hence the 2 in the field name.
    expect((containers[1]!.fields.get('ulds.2.uld') as FormElementText).text).toBe('PMC54321LH');
    expect(containers[1]!.fields.has('ulds.2.uld_photo')).toBe(true);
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
    // Taking the open draft only ends its being open; the draft itself stays listed.
    expect(await Drafts.list()).toHaveLength(1);

    const draft = (await Drafts.read(key))!;
    const again = started(everyType());
    again.restoreState(draft.state);
    // The state equals the keeper's baseline, so an ordinary write would be skipped as already
    // written. Passing true for stored makes start() force one, which marks the draft open again.
    new DraftKeeper(again, key, place, again.captureState(), true).start();
    // start() doesn't hand back the promise of its write, so the test polls until the mark
    // appears.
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
    // The screens below are worked out from the case id when the row is read. The id is encoded
    // for the path, so the slash in A/1 becomes %2F and doesn't add a path segment.
    expect((await Drafts.openDraft())?.below).toEqual(below);
  });
});

describe('where drafts end', () => {
  async function keptDraft() {
    const builder = started(everyType());
    await fill(builder);
    // The baseline is an untouched form's state. With the filled form's own state, flush() would
    // find nothing new and write no draft.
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
      showFailure: () => undefined,
      draftKey: draftKeyText(key),
    });
    const submission = await builder.buildSubmission();
    const files = FormBuilder.fileList(submission);

    // A transaction that fails keeps both as they were: the draft is not lost.
    const db = currentDatabase()!;
    // Bound before db.batch is replaced, so both replacements below call the real one.
    const batch = db.batch.bind(db);
    // The added statement names a table that doesn't exist, so the batch fails after the valid
    // statements and they must be rolled back with it.
    db.batch = (statements) =>
      batch([...statements, { sql: 'INSERT INTO nowhere VALUES (1)', params: [] }]);
    // The failure is answered with false, not thrown.
    await expect(send(submission, files)).resolves.toBe(false);
    expect(await selectForms()).toEqual([]);
    expect(await Drafts.read(key)).toBeDefined();

    // The removal is a statement of the very batch that stores the form, not a later one.
    const seen: string[][] = [];
    // Wraps the real batch again, which also ends the forced failure.
    db.batch = (statements) => {
      // Cutting at the first " (" leaves the statement without its column list; the DELETE has
      // none and stays whole.
      seen.push(statements.map((statement) => statement.sql.split(' (')[0]!));
      return batch(statements);
    };
    const executed = vi.spyOn(db, 'execute');
    await expect(send(submission, files)).resolves.toEqual({ waitingFormIds: [1] });
    // A single inner list means a single batch: the form, one queue row per file, then the draft's
    // removal.
    expect(seen).toEqual([
      [
        'INSERT OR REPLACE INTO form',
        ...files.map(() => 'INSERT OR REPLACE INTO queue'),
        'DELETE FROM draft WHERE draft_key = ?',
      ],
    ]);
    expect(executed.mock.calls.filter(([sql]) => sql.includes('draft'))).toEqual([]);
    expect(await selectForms()).toHaveLength(1);
    expect(await selectQueues()).toHaveLength(3);
    expect(await Drafts.read(key)).toBeUndefined();
  });

  it('retention keeps a photo a draft shows; discarding leaves photo rows to retention', async () => {
    await keptDraft();
    // With no retention time and the clock a minute ahead, the photos are all old enough to go, so
    // only the draft can hold them back.
    session().settings.deletePhotoAfterSeconds = () => 0;
    session().clock.now = () => Date.now() + 60_000;
    expect(await photoDeleteService().deleteOldPhotos()).toBe(0);
    const paths = (await selectPhotos()).map((p) => p.filePath);
    expect(paths).toHaveLength(3);
    for (const path of paths) expect(await Platform.get('files').exists(path)).toBe(true);

    // A file of the draft that nothing else records goes with the draft.
    const stray = `${Platform.get('files').documentsPath()}/stray.png`;
    // Written straight to disk, so no photo row knows this file.
    await Platform.get('files').write(stray, new Blob([onePixelPng]));
    const draft = (await Drafts.read(key))!;
    // The form has no such field, but draftFiles walks all values and collects any non-empty path
    // whose origin is LOCAL.
    draft.state.values.extra = { value: stray, origin: 'LOCAL' };
    await Drafts.write(key, place, draft.state, false);
    await Drafts.discard(draftKeyText(key));
    expect(await Drafts.read(key)).toBeUndefined();
    expect(await Platform.get('files').exists(stray)).toBe(false);
    for (const path of paths) expect(await Platform.get('files').exists(path)).toBe(true);

    // Without the draft, retention deletes the photos in their time.
    expect(await photoDeleteService().deleteOldPhotos()).toBe(3);
  });
});
