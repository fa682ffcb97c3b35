/*
 * Runs the send handler against a local HTTP server and the device's database and checks where a
 * submission ends up: posted, kept as a waiting form, or refused. The server is shared by all
 * tests, so its recorded requests and its answer are reset before each one. An endpoint at a
 * closed origin makes a post fail, and a replaced database makes storing fail. Submissions with
 * pictures must go to the store and the queue without any post from the handler.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocalServer, closedOrigin, startLocalServer } from '../../testing/localServer';
import { freshSession } from '../../testing/session';
import { freshStore } from '../../testing/store';
import type { JsonMap } from '../json';
import { DatabaseService } from '../services/databaseService';
import { UploaderService } from '../services/uploaderService';
import { ZefConfig } from '../session/zefConfig';
import { ZefEnvironment } from '../session/zefEnvironment';
import { ZefUser } from '../session/zefUser';
import { formViewSendHandler } from './formViewSend';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  freshSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshStore();
  // The server's origin is known once beforeAll has finished, so the endpoint can't be set any
  // earlier. The token "tok" comes back in the expected address.
  ZefConfig.endpoint = new ZefEnvironment('T', 't', server.origin);
  ZefConfig.zefUser = new ZefUser('1', 'tok', '');
  // Empties the server's own array in place; a new array would not be the one the requests are
  // read from.
  server.requests.length = 0;
  server.answer({ status: 200, body: '{}' });
});

/**
 * A function, because the handler writes submit_type and requested_task_id into the object it is
 * given, and a shared one would carry them into the next test.
 */
const submission = (): JsonMap => ({ name: 'Damage report', groups: [] });

/**
 * `overrides` is spread last and so wins over the defaults. `shown` collects the error texts in
 * the order the user would see them.
 */
function handler(overrides: Partial<Parameters<typeof formViewSendHandler>[0]> = {}) {
  const shown: string[] = [];
  const send = formViewSendHandler({
    caseId: '12',
    type: 'documentation',
    linkIds: [],
    documentType: 3,
    showError: (text) => shown.push(text),
    ...overrides,
  });
  return { send, shown };
}

describe('without pictures', () => {
  it('posts once without a link when there are no links', async () => {
    const { send } = handler();
    await expect(send(submission(), [])).resolves.toBe(true);
    expect(server.requests.map((r) => r.url)).toEqual(['/vex/forms/submit/12.json?auth_token=tok']);
    // With no links the handler makes one round with an empty text, which isn't a number and so
    // becomes a null link_id. The exact match also shows that submit_type isn't part of the posted
    // body.
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      name: 'Damage report',
      groups: [],
      link_id: null,
    });
  });

  it('posts once per link with the requested document', async () => {
    const { send } = handler({ linkIds: ['5', '6'], requestedDocId: '9' });
    await send(submission(), []);
    // The link texts are posted as numbers, "5" as 5, while the requested document's id stays
    // text.
    expect(server.requests.map((r) => JSON.parse(r.body) as JsonMap)).toMatchObject([
      { link_id: 5, requested_task_id: '9' },
      { link_id: 6, requested_task_id: '9' },
    ]);
  });

  it('keeps a documentation whose post failed as a waiting form and says so', async () => {
    ZefConfig.endpoint = new ZefEnvironment('Gone', 'gone', await closedOrigin());
    const { send, shown } = handler({ linkIds: ['5'] });
    // True although the post failed: the form is on the device, so the screen may let go of it.
    await expect(send(submission(), [])).resolves.toBe(true);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(/^Exception: An error occurred: ClientException/);
    const [form] = await DatabaseService.selectForms();
    expect(form).toMatchObject({
      caseId: 12,
      linkId: 5,
      formInfo: { id: 3, name: 'Damage report' },
    });
    // The kind is written into the submission before the copy is made, so the stored text carries
    // it even though the post leaves it out.
    expect(JSON.parse(form!.jsonData)).toMatchObject({ submit_type: 'documentation' });

    // The upload service posts it once the service is reachable.
    ZefConfig.endpoint = new ZefEnvironment('T', 't', server.origin);
    await UploaderService.startImageUpload();
    expect(server.requests.map((r) => JSON.parse(r.body) as JsonMap)).toMatchObject([
      { link_id: 5, name: 'Damage report' },
    ]);
    // The row has to go once it is posted, or the next run would send the form again.
    expect(await DatabaseService.selectForms()).toEqual([]);
  });
});

describe('with pictures', () => {
  it('stores a form per link and a queue row per picture naming them, then asks for a run', async () => {
    const runs = vi.fn();
    const unsubscribe = UploaderService.queueStream.subscribe(runs);
    const { send } = handler({ linkIds: ['5', '6'] });
    // The file name decides the type: "signature_12_2.png" contains "signature" and is queued as
    // "signatures", the other as "image".
    await send(submission(), [
      { name: 'photos', filepath: '/app/Documents/photo_12_3_1.jpg' },
      { name: 'sig', filepath: '/app/Documents/signature_12_2.png' },
    ]);
    unsubscribe();
    expect(server.requests).toHaveLength(0);
    const forms = await DatabaseService.selectForms();
    expect(forms.map((f) => f.linkId)).toEqual([5, 6]);
    expect(
      forms.every((f) => (JSON.parse(f.jsonData) as JsonMap).submit_type === 'documentation'),
    ).toBe(true);
    // Every queue row names all the forms in one comma-separated text, so both pictures belong to
    // both links.
    const ids = forms.map((f) => f.id).join(',');
    expect(
      (await DatabaseService.selectQueues()).map((q) => [q.type, q.formIds, q.formKeyName]),
    ).toEqual([
      ['image', ids, 'photos'],
      ['signatures', ids, 'sig'],
    ]);
    expect(runs).toHaveBeenCalledOnce();
  });

  it('stores a case id that is not a number as 0', async () => {
    const { send } = handler({ caseId: 'abc' });
    await send(submission(), [{ name: 'p', filepath: '/app/Documents/photo.jpg' }]);
    // "abc" doesn't parse as an integer, and the handler falls back to 0.
    expect((await DatabaseService.selectForms())[0]!.caseId).toBe(0);
  });
});

describe('when the device cannot keep the form', () => {
  it.each([
    ['with pictures', [{ name: 'p', filepath: '/app/Documents/photo.jpg' }], true],
    ['without pictures after a failed post', [], false],
  ])('%s it answers false, says so and starts no upload run', async (_case, files, online) => {
    if (!online) ZefConfig.endpoint = new ZefEnvironment('Gone', 'gone', await closedOrigin());
    const db = DatabaseService.database!;
    // A copy of the database whose batch rejects, so storing fails while the original stays
    // untouched for putting back.
    DatabaseService.database = {
      ...db,
      batch: () => {
        const error = new Error('The database on this device did not answer within 20 seconds');
        error.name = 'DatabaseException';
        return Promise.reject(error);
      },
    };
    const runs = vi.fn();
    const unsubscribe = UploaderService.queueStream.subscribe(runs);
    const { send, shown } = handler({ linkIds: ['5'] });
    await expect(send(submission(), files)).resolves.toBe(false);
    unsubscribe();
    // Put back before the last check, which has to read the real store.
    DatabaseService.database = db;
    // The last text, since in the case without pictures the failed post has already shown one of
    // its own.
    expect(shown.at(-1)).toBe(
      'form_store_failed\n\nDatabaseException: The database on this device did not answer within 20 seconds',
    );
    expect(runs).not.toHaveBeenCalled();
    expect(await DatabaseService.selectForms()).toEqual([]);
  });
});
