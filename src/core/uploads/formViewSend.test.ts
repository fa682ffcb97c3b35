/*
 * Checks what sending a form does, against a local server and the device's database. Without
 * pictures the form is posted directly, once per link; with pictures, or after a failed post, it
 * is stored for the upload service instead. The handler's answer tells these apart: true, the ids
 * of waiting forms, or false when the device could not keep the form. The submission id ties the
 * tests together: it has to stay the same through retries, later uploads and a restored draft, and
 * differ between links and between different inputs.
 */
import { describe, expect, it, vi } from 'vitest';
import { closedOrigin } from '../../testing/localServer';
import { withSignedInServer } from '../../testing/signedIn';
import { StoreFailureError, errorText } from '../shared/errors';
import type { JsonMap } from '../shared/json';
import { currentDatabase, replaceDatabase } from '../store/database';
import { selectForms } from '../store/formTable';
import { selectQueues } from '../store/queueTable';
import { Environment } from '../session/environment';
import { Drafts, draftKeyText } from '../forms/drafts';
import { formViewSendHandler } from './formViewSend';
import { UploaderService } from './uploaderService';
import { session } from '../session/session';

const { server } = withSignedInServer({ user: ['1', 'tok'], store: true, quiet: ['log'] });

/**
 * A function, so that each call gets an object of its own and no test sees what another did to it.
 */
const submission = (): JsonMap => ({ name: 'Damage report', groups: [] });

/**
 * The overrides come last and win over the defaults. `shown` collects the failures a screen would
 * display, as the lead, a blank line and the error's text.
 */
function handler(overrides: Partial<Parameters<typeof formViewSendHandler>[0]> = {}) {
  const shown: string[] = [];
  const send = formViewSendHandler({
    caseId: '12',
    type: 'documentation',
    linkIds: [],
    documentType: 3,
    showFailure: (error, lead) => shown.push(`${lead}\n\n${errorText(error)}`),
    ...overrides,
  });
  return { send, shown };
}

/**
 * The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9, a or
 * b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('without pictures', () => {
  it('posts once without a link when there are no links', async () => {
    const { send } = handler();
    await expect(send(submission(), [])).resolves.toBe(true);
    expect(server.requests.map((r) => r.url)).toEqual(['/vex/forms/submit/12.json?auth_token=tok']);
    // An empty list of links still makes one post, with `link_id` null rather than left out.
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      name: 'Damage report',
      groups: [],
      submission_id: expect.stringMatching(uuid) as unknown,
      link_id: null,
    });
  });

  it('posts once per link with the requested document', async () => {
    const { send } = handler({ linkIds: ['5', '6'], requestedDocId: '9' });
    await send(submission(), []);
    const bodies = server.requests.map((r) => JSON.parse(r.body) as JsonMap);
    // The link ids come in as strings and are posted as numbers, while the requested document's id
    // stays the string it was.
    expect(bodies).toMatchObject([
      { link_id: 5, requested_task_id: '9' },
      { link_id: 6, requested_task_id: '9' },
    ]);
    // One documentation per link: each its own id.
    expect(new Set(bodies.map((b) => b.submission_id)).size).toBe(2);
  });

  it('keeps a documentation whose post failed as a waiting form, with the id it was posted with', async () => {
    // The first post reaches the service, which stores it, but its answer is a failure.
    server.answer({ status: 500, body: 'no' });
    const { send } = handler({ linkIds: ['5'] });
    const answer = await send(submission(), []);
    const [form] = await selectForms();
    // The answer is neither true nor false here: it names the stored row, so the caller can tell a
    // waiting form from a sent one.
    expect(answer).toEqual({ waitingFormIds: [form!.id] });
    expect(UploaderService.backlog).toMatchObject({
      forms: 1,
      waiting: 1,
      lastFailure: {
        kind: 'error',
        text: expect.stringMatching(/^Exception: An error occurred/) as unknown,
      },
    });
    const firstId = (JSON.parse(server.requests[0]!.body) as JsonMap).submission_id;
    expect(firstId).toMatch(uuid);
    server.answer({ status: 200, body: '{}' });
    // The row is made from the handler's options and the form: case id '12' becomes the number 12,
    // `documentType` gives the form info's id and the submission its name.
    expect(form).toMatchObject({
      caseId: 12,
      linkId: 5,
      formInfo: { id: 3, name: 'Damage report' },
    });
    expect(JSON.parse(form!.jsonData)).toMatchObject({ submit_type: 'documentation' });

    // The upload service posts it again, with the same id, once the service answers.
    await UploaderService.startUploads();
    // Both requests carry `firstId`. A new id on the second would make the documentation look like
    // another one to a service that had already stored the first.
    expect(server.requests.map((r) => JSON.parse(r.body) as JsonMap)).toMatchObject([
      { link_id: 5, name: 'Damage report', submission_id: firstId },
      { link_id: 5, name: 'Damage report', submission_id: firstId },
    ]);
    expect(await selectForms()).toEqual([]);
  });
});

describe('with pictures', () => {
  it('stores a form per link and a queue row per picture naming them, then asks for a run', async () => {
    // Listens for requests to run the uploads. The handler just asks for a run, and nothing is
    // sent within this test.
    const runs = vi.fn();
    const unsubscribe = UploaderService.runRequests.subscribe(runs);
    const { send } = handler({ linkIds: ['5', '6'] });
    await send(submission(), [
      { name: 'photos', filepath: '/app/Documents/photo_12_3_1.jpg' },
      { name: 'sig', filepath: '/app/Documents/signature_12_2.png' },
    ]);
    unsubscribe();
    expect(server.requests).toHaveLength(0);
    const forms = await selectForms();
    expect(forms.map((f) => f.linkId)).toEqual([5, 6]);
    const stored = forms.map((f) => JSON.parse(f.jsonData) as JsonMap);
    expect(stored.every((f) => f.submit_type === 'documentation')).toBe(true);
    // One id per form row, made when it is stored.
    expect(stored.map((f) => f.submission_id)).toEqual([
      expect.stringMatching(uuid),
      expect.stringMatching(uuid),
    ]);
    expect(stored[0]!.submission_id).not.toBe(stored[1]!.submission_id);
    // Each picture's row names all the forms that wait for it, joined by commas: forms 1 and 2
    // give '1,2' in both rows.
    const ids = forms.map((f) => f.id).join(',');
    expect((await selectQueues()).map((q) => [q.type, q.formIds, q.formKeyName])).toEqual([
      ['image', ids, 'photos'],
      ['signatures', ids, 'sig'],
    ]);
    // One request covers the whole submission, however many forms and pictures it has.
    expect(runs).toHaveBeenCalledOnce();
  });

  it('stores a case id that is not a number as 0', async () => {
    const { send } = handler({ caseId: 'abc' });
    // The picture is there to make the handler store the form, since a direct post would leave no
    // row to look at.
    await send(submission(), [{ name: 'p', filepath: '/app/Documents/photo.jpg' }]);
    expect((await selectForms())[0]!.caseId).toBe(0);
  });
});

describe('when the device cannot keep the form', () => {
  it.each([
    ['with pictures', [{ name: 'p', filepath: '/app/Documents/photo.jpg' }], true],
    ['without pictures after a failed post', [], false],
  ])('%s it answers false, says so and starts no upload run', async (_case, files, online) => {
    // With no files the handler posts first, so that post has to fail before it tries to store the
    // form at all.
    if (!online) session().endpoint = new Environment('Gone', 'gone', await closedOrigin());
    const db = currentDatabase()!;
    // A copy of the database in which just `batch` fails, the call a submission is stored with.
    // The original is put back before the rows are read below.
    replaceDatabase({
      ...db,
      batch: () => {
        return Promise.reject(
          new StoreFailureError('The database on this device did not answer within 20 seconds'),
        );
      },
    });
    const runs = vi.fn();
    const unsubscribe = UploaderService.runRequests.subscribe(runs);
    const { send, shown } = handler({ linkIds: ['5'] });
    await expect(send(submission(), files)).resolves.toBe(false);
    unsubscribe();
    replaceDatabase(db);
    // The last message is the one that counts, since a failed post may have been shown before it.
    expect(shown.at(-1)).toBe(
      'form_store_failed\n\nDatabaseException: The database on this device did not answer within 20 seconds',
    );
    // Nothing was stored, so a run would find nothing of this form to send.
    expect(runs).not.toHaveBeenCalled();
    expect(await selectForms()).toEqual([]);
  });

  it('sends the same ids again from the same screen, so a link already posted is not stored twice', async () => {
    // Link 5 is posted, link 6 fails, and the device cannot keep link 6's form: the form stays open.
    server.answer((request) =>
      request.body.includes('"link_id":6')
        ? { status: 500, body: '{}' }
        : { status: 200, body: '{}' },
    );
    const db = currentDatabase()!;
    replaceDatabase({ ...db, batch: () => Promise.reject(new Error('disk full')) });
    // Both sends go through this one handler, which has to remember the ids of its first attempt.
    const { send } = handler({ linkIds: ['5', '6'] });
    await expect(send(submission(), [])).resolves.toBe(false);
    replaceDatabase(db);
    server.answer({ status: 200, body: '{}' });
    await expect(send(submission(), [])).resolves.toBe(true);
    const ids = server.requests.map((r) => {
      const body = JSON.parse(r.body) as JsonMap;
      return [body.link_id, body.submission_id];
    });
    expect(ids).toHaveLength(4);
    // The requests come as links 5, 6, 5, 6. The second pair must equal the first, for link 5 too,
    // although its post had succeeded.
    expect(ids.slice(2)).toEqual(ids.slice(0, 2));
    expect(ids[0]![1]).not.toBe(ids[1]![1]);
  });
});

describe('a kill between a direct post and the removal of its draft', () => {
  const key = {
    envKey: 't',
    userId: '1',
    caseId: '12',
    kind: 'documentation',
    formId: '3',
  } as const;
  const place = { title: 'Damage report', route: '/form/12/documentation/3', extra: null };
  const state = { values: { remarks: 'Torn wrap' }, location: { latitude: null, longitude: null } };

  async function postedThenKilled() {
    // The draft has to exist before the send, because the posted ids are kept with it and read
    // back after the kill.
    await Drafts.write(key, place, state, true);
    const first = handler({ linkIds: ['5'], draftKey: draftKeyText(key) });
    // The post reaches the service; the draft's removal never happens (the page is killed).
    const db = currentDatabase()!;
    // Counts the attempts to delete a draft. The first one is rejected and later ones would pass;
    // the count of 1 below proves that the removal was tried and failed.
    let kills = 0;
    replaceDatabase({
      ...db,
      execute: (sql, params) =>
        sql.startsWith('DELETE FROM draft') && kills++ === 0
          ? Promise.reject(new Error('killed'))
          : db.execute(sql, params),
    });
    // The third argument is what the person entered, apart from the body with its `reported_at`
    // stamp. Resolving here also shows that a failed removal does not make the send fail.
    await first.send({ ...submission(), reported_at: '10:00' }, [], 'entered: Torn wrap');
    replaceDatabase(db);
    expect(kills).toBe(1);
    // The autosave of the restored form writes its state again: the kept ids stay.
    await Drafts.write(key, place, state, true);
    const restored = await Drafts.read(key);
    return { firstId: (JSON.parse(server.requests[0]!.body) as JsonMap).submission_id, restored };
  }

  it.each([
    // Sent later: the body's send-time stamp differs, what the person entered does not.
    ['the same input again repeats the ids', 'entered: Torn wrap', true],
    ['changed input is a new submission', 'entered: Torn wrap, cut strap', false],
  ])('%s', async (_label, input, same) => {
    const { firstId, restored } = await postedThenKilled();
    // The ids are kept by link id, so each link finds its own again.
    expect(restored?.sent.submission?.ids).toEqual({ 5: firstId });
    const again = handler({
      linkIds: ['5'],
      draftKey: draftKeyText(key),
      ...(restored?.sent.submission ? { sentBefore: restored.sent.submission } : {}),
    });
    await again.send({ ...submission(), reported_at: '10:05' }, [], input);
    // The first send made exactly one request, so the repeated post is at index 1.
    const secondId = (JSON.parse(server.requests[1]!.body) as JsonMap).submission_id;
    // The body differs in both cases, 10:00 against 10:05, so the entered text alone decides:
    // equal text repeats the id, the added 'cut strap' brings a new one.
    expect(secondId === firstId).toBe(same);
  });
});
