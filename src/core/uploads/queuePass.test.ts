import { describe, expect, it, vi } from 'vitest';
import { onePixelPng } from '../../testing/store';
import { withSignedInServer } from '../../testing/signedIn';
import { queueOne, uploadAnswer } from '../../testing/uploadQueue';
import { currentDatabase, deleteRow, runFixedStatement } from '../store/database';
import { deleteFormWithQueues, selectForm, selectForms, updateFormJson } from '../store/formTable';
import {
  recordQueueOutcomes,
  selectQueue,
  selectQueues,
  selectQueuesById,
  selectQueuesOfForm,
} from '../store/queueTable';
import { insertSubmission } from '../store/submissions';
import { Platform } from '../shared/platform';
import { StoreFailureError } from '../shared/errors';
import type { QueueStore } from './queueStore';
import { UploaderService } from './uploaderService';
import { uploadQueue } from './uploadQueue';
import { session } from '../session/session';

const signedIn = withSignedInServer({
  user: ['1', 'tok'],
  store: true,
  quiet: ['log', 'error'],
});
const { server } = signedIn;

describe('upload answers', () => {
  it('"success" without "filename" publishes with an empty name, which replaces the path', async () => {
    await queueOne();
    server.answer(uploadAnswer('{"status":"success","data":{}}'));
    await UploaderService.startUploads();
    const submit = server.requests.find((r) => r.url.startsWith('/vex/forms/submit/12.json'));
    expect(JSON.parse(submit!.body)).toEqual({
      photo: [''],
      link_id: null,
      // A form stored without an id gets one on its first post.
      submission_id: expect.any(String) as unknown,
    });
    expect(signedIn.store.log.entries.map((e) => e.text)).toContain(
      'Image (1) uploaded for case 12: ',
    );
  });

  it.each([
    ['text that is no JSON', '<html>502</html>', /^Could not upload image\. /],
    [
      'a status other than success',
      '{"status":"error","data":{}}',
      /^Error uploading image \(1\): error$/,
    ],
  ])('leaves the row waiting on %s', async (_label, body, line) => {
    await queueOne();
    server.answer(uploadAnswer(body));
    await UploaderService.startUploads();
    const [row] = await selectQueues();
    expect(row).toMatchObject({ published: 0, apiFileName: '' });
    expect(await selectForms()).toHaveLength(1);
    expect(signedIn.store.log.entries.some((e) => e.level === 'error' && line.test(e.text))).toBe(
      true,
    );
    expect(server.requests.some((r) => r.url.startsWith('/vex/forms/submit/'))).toBe(false);
  });

  it('leaves the row waiting without a log line on an answer without "data"', async () => {
    await queueOne();
    server.answer(uploadAnswer('{"status":"success"}'));
    await UploaderService.startUploads();
    expect((await selectQueues())[0]!.published).toBe(0);
    expect(signedIn.store.log.entries.filter((e) => e.className === 'UploaderService')).toEqual([]);
  });

  it('stops the run on an answer that is JSON but no object, and is idle again', async () => {
    await queueOne();
    server.answer(uploadAnswer('[1]'));
    await expect(UploaderService.startUploads()).rejects.toThrow('not a JSON object');
    expect(UploaderService.busy).toBe(false);
  });

  it('posts a form whose pictures were cleared at the next run', async () => {
    await queueOne();
    await runFixedStatement('DELETE FROM queue');
    server.answer({ status: 200, body: '{}' });
    await UploaderService.startUploads();
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual(['/vex/forms/submit/12.json']);
    expect(await selectForms()).toEqual([]);
  });
});

describe('pictures at once', () => {
  /** One submission for `caseId`: a form and its pictures, named by `names`. */
  async function queueForm(caseId: number, names: string[]) {
    const paths = names.map((name) => `/app/Documents/${name}.jpg`);
    for (const path of paths) await signedIn.store.files.store.write(path, new Blob([onePixelPng]));
    await insertSubmission({
      caseId,
      formInfo: '{"id":1,"name":"Check"}',
      forms: [
        {
          jsonData: JSON.stringify({ submit_type: 'documentation', photos: paths }),
          linkId: null,
        },
      ],
      pictures: paths.map((filePath) => ({ filePath, formKeyName: 'photos', type: 'image' })),
    });
  }

  /** The page's database as the run's store, but for the parts a test watches. */
  function databaseStore(instead: Partial<QueueStore>): QueueStore {
    return {
      selectQueues: () => selectQueues(),
      selectForms: () => selectForms(),
      selectQueue: (id) => selectQueue(id),
      selectQueuesById: (ids) => selectQueuesById(ids),
      selectForm: (id) => selectForm(id),
      selectQueuesOfForm: (id) => selectQueuesOfForm(id),
      recordQueueOutcomes: (outcomes) => recordQueueOutcomes(outcomes),
      deleteFormWithQueues: (id, ids) => deleteFormWithQueues(id, ids),
      updateFormJson: (id, json) => updateFormJson(id, json),
      delete: (table, id) => deleteRow(table, id),
      ...instead,
    };
  }

  const answered = (name: string) =>
    `{"status":"success","data":{"filename":"${name.replace(/\W/g, '')}.jpg"}}`;

  it.each([
    ['the default', undefined, 3],
    ['one', 1, 1],
    ['two', 2, 2],
    ['three', 3, 3],
    ['more than three, kept at three', 8, 3],
  ])('sends at most as many as the setting says: %s', async (_label, setting, most) => {
    if (setting !== undefined) await session().settings.setUploadsInFlight(setting, false);
    await queueForm(12, ['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    let open = 0;
    let highest = 0;
    let arrived = 0;
    let held: (() => void)[] = [];
    const answerHeld = () => {
      const now = held;
      held = [];
      for (const release of now) release();
    };
    server.answer((request) => {
      if (!request.url.startsWith('/vex/forms/upload/')) return { status: 200, body: '{}' };
      open += 1;
      arrived += 1;
      highest = Math.max(highest, open);
      // Answers are held until the lanes are full (or no picture is left), so a busy machine
      // cannot hide an overlap; a short pause lets one lane too many show itself. Should the
      // lanes never fill, they are answered after a while and the count below tells.
      const until = new Promise<void>((resolve) => held.push(resolve)).then(() => {
        open -= 1;
      });
      if (arrived === 7) answerHeld();
      else if (open === most) setTimeout(answerHeld, 30);
      else setTimeout(answerHeld, 5_000);
      return { status: 200, body: answered(request.url), until };
    });
    await UploaderService.startUploads();
    expect(highest).toBe(most);
    expect(server.requests.filter((r) => r.url.startsWith('/vex/forms/upload/'))).toHaveLength(7);
    expect(await selectQueues()).toEqual([]);
    expect(await selectForms()).toEqual([]);
  });

  it.each([
    [1, 'a quick store'],
    [3, 'a quick store'],
    // Outcomes that come while the store is busy go together; each still gets its own count.
    [3, 'a slow store'],
  ])(
    'tells after each picture how many still wait, one fewer per picture that went (%d at once, %s)',
    async (inFlight, storeSpeed) => {
      session().settings.uploadsInFlight = inFlight;
      if (storeSpeed === 'a slow store') {
        const db = currentDatabase()!;
        const batch = db.batch.bind(db);
        vi.spyOn(db, 'batch').mockImplementation(async (statements) => {
          // Sent at once, so that the order of statements holds; answered late.
          const result = batch(statements);
          await new Promise((resolve) => setTimeout(resolve, 60));
          return result;
        });
      }
      await queueForm(12, ['w1', 'w2', 'refused', 'w3', 'w4', 'gone']);
      await signedIn.store.files.store.delete('/app/Documents/gone.jpg');
      server.answer((request) => {
        if (!request.url.startsWith('/vex/forms/upload/')) return { status: 200, body: '{}' };
        const refused = request.body.includes('filename="refused.jpg"');
        return {
          status: 200,
          body: refused ? '{"status":"error","data":{}}' : answered(request.url),
          delayMs: 20,
        };
      });
      const counts: number[] = [];
      const unsubscribe = UploaderService.queueUploadedStream.subscribe((n) => counts.push(n));
      await UploaderService.startUploads();
      unsubscribe();
      // Six pictures waited: four went up, the missing one's row went, the refused one waits.
      expect(counts).toHaveLength(7);
      expect(counts.at(-1)).toBe(0);
      const steps = [6, ...counts.slice(0, -1)];
      const drops = steps.slice(1).map((count, i) => steps[i]! - count);
      expect(drops.toSorted()).toEqual([0, 1, 1, 1, 1, 1]);
    },
  );

  it('posts each form as soon as its own pictures are up, and not before', async () => {
    // Case 2's pictures are slow, case 1's is quick; the queue has them in between.
    await queueForm(2, ['slow_1']);
    await queueForm(1, ['quick']);
    await queueForm(3, ['slow_2', 'slow_3']);
    const events: string[] = [];
    // The slow pictures are answered only once the quick form was posted (or, should it never
    // be, after a while: the order checks below then fail instead of the run hanging).
    let quickPosted: () => void = () => undefined;
    const slowAnswered = Promise.race([
      new Promise<void>((resolve) => (quickPosted = resolve)),
      new Promise<void>((resolve) => setTimeout(resolve, 5_000)),
    ]);
    server.answer((request) => {
      const url = request.url.split('?')[0]!;
      events.push(`arrived ${url}`);
      if (url === '/vex/forms/submit/1.json') quickPosted();
      if (!url.startsWith('/vex/forms/upload/')) return { status: 200, body: '{}' };
      if (url.includes('/1.json')) {
        events.push(`answered ${url}`);
        return { status: 200, body: answered(url) };
      }
      const until = slowAnswered.then(() => events.push(`answered ${url}`));
      return { status: 200, body: answered(url), until };
    });
    await UploaderService.startUploads();
    const at = (event: string) => events.indexOf(event);
    const lastAt = (event: string) => events.lastIndexOf(event);
    const posted = (caseId: number) => at(`arrived /vex/forms/submit/${caseId}.json`);
    const answeredUpload = (caseId: number) => `answered /vex/forms/upload/image/${caseId}.json`;
    // The quick form went while the slow pictures were still on their way.
    expect(posted(1)).toBeGreaterThan(at(answeredUpload(1)));
    expect(posted(1)).toBeLessThan(at(answeredUpload(2)));
    expect(posted(1)).toBeLessThan(at(answeredUpload(3)));
    // Each other form only after every one of its pictures.
    expect(posted(2)).toBeGreaterThan(lastAt(answeredUpload(2)));
    expect(posted(3)).toBeGreaterThan(lastAt(answeredUpload(3)));
    expect(events.filter((e) => e.startsWith('arrived /vex/forms/submit/'))).toHaveLength(3);
    expect(await selectForms()).toEqual([]);
  });

  it('holds a form whose picture failed, and posts the others of the run', async () => {
    await queueForm(1, ['good_1', 'bad']);
    await queueForm(2, ['good_2']);
    server.answer((request) => {
      if (!request.url.startsWith('/vex/forms/upload/')) return { status: 200, body: '{}' };
      // The second of form 1's pictures to arrive fails, whichever it is.
      const ofForm1 = server.requests.filter((r) =>
        r.url.startsWith('/vex/forms/upload/image/1.json'),
      );
      return ofForm1.length === 2 && ofForm1.at(-1) === request
        ? { status: 500, body: '<html></html>' }
        : { status: 200, body: answered(request.url) };
    });
    await UploaderService.startUploads();
    const posts = server.requests.filter((r) => r.url.startsWith('/vex/forms/submit/'));
    expect(posts.map((r) => r.url.split('?')[0])).toEqual(['/vex/forms/submit/2.json']);
    expect((await selectForms()).map((f) => f.caseId)).toEqual([1]);
    // Form 1's picture that went up stays for it; the other waits; form 2's rows are gone.
    expect((await selectQueues()).map((q) => q.published === 0).sort()).toEqual([false, true]);
  });

  it('reads the next rows and opens their files while the current picture uploads', async () => {
    await session().settings.setUploadsInFlight(1, false);
    await queueForm(12, ['a', 'b', 'c', 'd', 'e']);
    const events: string[] = [];
    uploadQueue().store = databaseStore({
      selectQueue: (id) => {
        events.push(`read ${id}`);
        return selectQueue(id);
      },
    });
    Platform.install({
      uploader: {
        post: async (url, form) => {
          const name = (form.get('file') as File).name;
          events.push(`upload ${name}`);
          // The answer comes only once the lane has read the row two after this one (or has
          // none left): a lane that read only between two uploads would hang here.
          await vi.waitFor(() => {
            const ahead = { 'a.jpg': 'read 3', 'b.jpg': 'read 4', 'c.jpg': 'read 5' }[name];
            if (ahead !== undefined) expect(events).toContain(ahead);
          });
          events.push(`answer ${name}`);
          return { status: 200, body: answered(name) };
        },
      },
    });
    await UploaderService.startUploads();
    expect(events).toEqual([
      'read 1',
      'read 2',
      'read 3',
      'upload a.jpg',
      'answer a.jpg',
      'read 4',
      'upload b.jpg',
      'answer b.jpg',
      'read 5',
      'upload c.jpg',
      'answer c.jpg',
      'upload d.jpg',
      'answer d.jpg',
      'upload e.jpg',
      'answer e.jpg',
    ]);
    expect(await selectForms()).toEqual([]);
  });

  it('sends the next pictures while the outcomes are stored, and posts the form only once they are', async () => {
    const pictures = ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9'];
    await queueForm(12, pictures);
    const events: string[] = [];
    let allArrived: () => void = () => undefined;
    // The store takes no outcome before every picture went (or, should the lanes wait for it,
    // after a while: the order checks below then fail instead of the run hanging).
    const slowStore = Promise.race([
      new Promise<void>((resolve) => (allArrived = resolve)),
      new Promise<void>((resolve) => setTimeout(resolve, 5_000)),
    ]);
    uploadQueue().store = databaseStore({
      recordQueueOutcomes: async (outcomes) => {
        await slowStore;
        const result = await recordQueueOutcomes(outcomes);
        events.push(`stored ${outcomes.length}`);
        return result;
      },
    });
    server.answer((request) => {
      const url = request.url.split('?')[0]!;
      if (!url.startsWith('/vex/forms/upload/')) {
        events.push(`posted ${url}`);
        return { status: 200, body: '{}' };
      }
      events.push('upload');
      if (events.filter((e) => e === 'upload').length === pictures.length) allArrived();
      return { status: 200, body: answered(request.url) };
    });
    await UploaderService.startUploads();
    // Three lanes, each three outcomes ahead of the store: all nine went before one was stored.
    expect(events.slice(0, 9)).toEqual(Array(9).fill('upload'));
    const stored = events.filter((e) => e.startsWith('stored '));
    expect(stored.map((e) => Number(e.slice('stored '.length))).reduce((a, b) => a + b)).toBe(9);
    // The form after its last outcome was stored, once; the run ended with nothing left.
    expect(events.at(-1)).toBe('posted /vex/forms/submit/12.json');
    expect(events.filter((e) => e.startsWith('posted '))).toHaveLength(1);
    expect(await selectQueues()).toEqual([]);
    expect(await selectForms()).toEqual([]);
  });

  it('stops when the store fails mid-run, and the next run sends what it did not record and the form once', async () => {
    await session().settings.setUploadsInFlight(1, false);
    await queueForm(12, ['k1', 'k2', 'k3', 'k4', 'k5']);
    const uploads: string[] = [];
    server.answer((request) => {
      if (!request.url.startsWith('/vex/forms/upload/')) return { status: 200, body: '{}' };
      const name = /filename="([^"]+)"/.exec(request.body)?.[1] ?? '?';
      uploads.push(name);
      return { status: 200, body: `{"status":"success","data":{"filename":"up_${name}"}}` };
    });
    // The first outcome is stored; from the second on the store is gone (its worker killed).
    let batches = 0;
    uploadQueue().store = databaseStore({
      recordQueueOutcomes: async (outcomes) => {
        batches += 1;
        if (batches > 1) throw new StoreFailureError('The database on this device stopped');
        return recordQueueOutcomes(outcomes);
      },
    });
    await expect(UploaderService.startUploads()).rejects.toThrow(StoreFailureError);
    const firstRun = uploads.splice(0);
    // Only the first is recorded; the lane went no further than a few pictures past the failure.
    const waiting = (await selectQueues()).filter((q) => q.published === 0);
    expect(waiting.map((q) => q.fileName)).toEqual(['k2.jpg', 'k3.jpg', 'k4.jpg', 'k5.jpg']);
    expect(firstRun[0]).toBe('k1.jpg');
    expect(firstRun.length).toBeLessThan(5);
    expect(server.requests.some((r) => r.url.startsWith('/vex/forms/submit/'))).toBe(false);

    uploadQueue().store = databaseStore({});
    await UploaderService.startUploads();
    // What was not recorded goes again, what was does not; the form goes once with all names.
    expect(uploads).toEqual(['k2.jpg', 'k3.jpg', 'k4.jpg', 'k5.jpg']);
    const posts = server.requests.filter((r) => r.url.startsWith('/vex/forms/submit/'));
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0]!.body)).toMatchObject({
      photos: ['up_k1.jpg', 'up_k2.jpg', 'up_k3.jpg', 'up_k4.jpg', 'up_k5.jpg'],
    });
    expect(await selectQueues()).toEqual([]);
    expect(await selectForms()).toEqual([]);
  });

  it('sends a row read ahead as it stands after a change made on hearing of an outcome', async () => {
    await session().settings.setUploadsInFlight(1, false);
    await queueForm(12, ['old_1', 'old_2', 'old_3']);
    // Each file holds its own name, so an upload shows whose bytes it carried.
    for (const name of ['old_1', 'old_2', 'old_3', 'new_1', 'new_2']) {
      await signedIn.store.files.store.write(`/app/Documents/${name}.jpg`, new Blob([name]));
    }
    let changed = false;
    const unsubscribe = UploaderService.queueUploadedStream.subscribe(() => {
      if (changed) return;
      changed = true;
      // The queue emptied and another submission stored, without a word to the run: the ids of
      // the rows it read ahead come back, one of them for another picture.
      void runFixedStatement('DELETE FROM queue');
      void runFixedStatement('DELETE FROM form');
      void insertSubmission({
        caseId: 12,
        formInfo: '{"id":1,"name":"Check"}',
        forms: [{ jsonData: '{"submit_type":"documentation"}', linkId: null }],
        pictures: ['new_1', 'new_2'].map((name) => ({
          filePath: `/app/Documents/${name}.jpg`,
          formKeyName: 'photos',
          type: 'image',
        })),
      });
    });
    // The second row is read before the change and answered after it, so that its upload
    // surely comes after the change.
    uploadQueue().store = databaseStore({
      selectQueue: async (id) => {
        const row = await selectQueue(id);
        if (id === 2) await vi.waitFor(() => expect(changed).toBe(true));
        return row;
      },
    });
    const uploads: string[] = [];
    server.answer((request) => {
      if (!request.url.startsWith('/vex/forms/upload/')) return { status: 200, body: '{}' };
      const name = /filename="([^"]+)"/.exec(request.body)?.[1] ?? '?';
      const bytes = /\r\n\r\n(\w+)\r\n/.exec(request.body)?.[1] ?? '?';
      uploads.push(`${name}: ${bytes}`);
      return { status: 200, body: `{"status":"success","data":{"filename":"up_${name}"}}` };
    });
    await UploaderService.startUploads();
    unsubscribe();
    // Row 2 is now the new second picture: its own file went, under its own row; row 3 is gone.
    expect(uploads).toEqual(['old_1.jpg: old_1', 'new_2.jpg: new_2']);
    expect((await selectQueues()).map((q) => [q.id, q.fileName, q.apiFileName])).toEqual([
      [1, 'new_1.jpg', ''],
      [2, 'new_2.jpg', 'up_new_2.jpg'],
    ]);
  });

  it('goes on uploading while its log lines are stored, and stores them in a few batches', async () => {
    await queueForm(12, ['p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
    const { log, entries } = signedIn.store.log;
    const batches: number[] = [];
    let openGate: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    Platform.install({
      log: {
        ...log,
        async writeMany(batch) {
          batches.push(batch.length);
          // The store is slow: nothing is stored before every request went out.
          await gate;
          await log.writeMany(batch);
        },
      },
    });
    server.answer((request) =>
      request.url.startsWith('/vex/forms/upload/')
        ? { status: 200, body: answered(request.url) }
        : { status: 200, body: '{}' },
    );
    // The run notes its last lines before it deletes the form it sent; the gate opens only then,
    // so every line after the first waits for one batch, however fast the run went.
    uploadQueue().store = databaseStore({
      deleteFormWithQueues: async (id, ids) => {
        await deleteFormWithQueues(id, ids);
        openGate();
      },
    });
    await UploaderService.startUploads();
    const lines = entries.filter((e) => e.className === 'UploaderService').map((e) => e.text);
    // Six pictures up, the form, and the six rows deleted after it.
    expect(lines).toHaveLength(13);
    expect(lines.slice(0, 6).every((line) => line.startsWith('Image ('))).toBe(true);
    expect(lines[6]).toMatch(/^Form \(\d+\) \(Check\) uploaded for case 12\.$/);
    expect(lines.slice(7).every((line) => line.startsWith('Deleting queue ('))).toBe(true);
    // The first line alone, at once; all the others together while it was being stored.
    expect(batches).toEqual([1, 12]);
  });
});
