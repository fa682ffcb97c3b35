/*
 * Sends an upload queue on the round trip between a page and the background run, against a local
 * server: rows go from the database into the outbox, are sent from there, and the outcomes come
 * back into the database. Most tests call queue(), handedOverOffline() and drain() in that order,
 * since a drain is idle until a page run has handed over settings and a token. Both sides use one
 * session, so drain() turns it back into a page's afterwards. The server's request log shows what
 * was sent, how often and with which token. The notification's text and link are tested without a
 * queue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryOutbox } from '../../platform/outbox/memory';
import type { OutboxForm, OutboxPicture } from '../../platform/outbox/types';
import { memoryQueueLock } from '../../platform/queueLock/memory';
import { fetchUploader } from '../../testing/fetchUploader';
import { onePixelPng } from '../../testing/store';
import { withSignedInServer } from '../../testing/signedIn';
import { Platform } from '../shared/platform';
import { Environment } from '../session/environment';
import { User } from '../session/user';
import { selectForms } from '../store/formTable';
import { selectQueues } from '../store/queueTable';
import { insertSubmission } from '../store/submissions';
import { drainInBackground, noticeBody, noticeLink } from './backgroundDrain';
import { backgroundHandOff, outboxTokenKey } from './backgroundHandOff';
import { databaseQueueStore } from './queueStore';
import { UploaderService } from './uploaderService';
import { freshUploadQueue, uploadQueue } from './uploadQueue';
import { session } from '../session/session';

const signedIn = withSignedInServer({
  environment: ['Live', 'live'],
  user: ['7', 'token-7'],
  store: true,
  quiet: ['log', 'error', 'warn'],
});
const { server } = signedIn;
let outbox: ReturnType<typeof memoryOutbox>;
let lock: ReturnType<typeof memoryQueueLock>;
/**
 * Counts how often a hand-over asked for a wake.
 */
let syncs: number;

/** The page as start-up leaves it: signed in as `userId`, handing over after each run. */
function asPage(userId = '7') {
  // A queue made by freshUploadQueue gets its store and hand-off here, and the endpoint and user
  // replace the ones a drain put into the session. The key `live` and the user id make up the
  // owner, such as `live/7`.
  uploadQueue().store = databaseQueueStore;
  uploadQueue().handOff = backgroundHandOff();
  session().endpoint = new Environment('Live', 'live', server.origin);
  session().user = new User(userId, `token-${userId}`, '');
}

// Outbox, lock and counter start afresh for each test, because rows left from one would be taken
// back into the database of the next.
beforeEach(() => {
  outbox = memoryOutbox();
  lock = memoryQueueLock();
  syncs = 0;
  Platform.install({
    outbox,
    queueLock: lock,
    backgroundSync: {
      register: () => {
        syncs += 1;
        return Promise.resolve(true);
      },
    },
  });
  // Pictures are numbered in the order they arrive, up-1.png, up-2.png and so on, so a posted form
  // shows which uploads its photos were replaced with.
  let uploaded = 0;
  server.answer((request) =>
    request.url.startsWith('/vex/forms/upload/')
      ? {
          status: 200,
          body: JSON.stringify({ status: 'success', data: { filename: `up-${++uploaded}.png` } }),
        }
      : { status: 200, body: '{"status":"success","data":{}}' },
  );
  asPage();
});

/** Stores a form with `pictures` photos on the device; answers its form id. */
async function queue(pictures: number, caseId = 12, submissionId: string | null = 'sub-1') {
  const paths: string[] = [];
  for (let i = 0; i < pictures; i++) {
    // The random part keeps the paths of two submissions for the same case apart.
    const path = `/app/Documents/photo_${caseId}_${i}_${Math.random()}.png`;
    await signedIn.store.files.store.write(path, new Blob([onePixelPng]));
    paths.push(path);
  }
  // The photos are listed by the same device paths the queue rows carry; the posted body must
  // later have the server's names in their place.
  const json = { submit_type: 'documentation', photos: paths, submission_id: submissionId };
  // Null removes the key altogether, so the hand-over meets a form without an id and has to give
  // it one.
  if (submissionId === null) delete (json as { submission_id?: unknown }).submission_id;
  const { formIds } = await insertSubmission({
    caseId,
    formInfo: '{"id":1,"name":"Damage report"}',
    forms: [{ jsonData: JSON.stringify(json), linkId: null }],
    pictures: paths.map((filePath, i) => ({ filePath, formKeyName: `p${i}`, type: 'image' })),
  });
  return formIds[0]!;
}

const uploads = () => server.requests.filter((r) => r.url.startsWith('/vex/forms/upload/'));
const posts = () => server.requests.filter((r) => r.url.startsWith('/vex/forms/submit/'));

/** A page run that cannot reach the service: the queue is handed over and the wake registered. */
async function handedOverOffline(userId = '7') {
  asPage(userId);
  // Just the uploader is replaced: outbox, lock and wake registration keep working while every
  // post fails.
  Platform.install({ uploader: { post: () => Promise.reject(new TypeError('Failed to fetch')) } });
  await UploaderService.startUploads().catch(() => undefined);
  Platform.install({ uploader: fetchUploader });
}

/**
 * The clock is passed on only when given, so that drainInBackground otherwise reads the session's.
 * A test with another user must name that user, or the page comes back as user 7.
 */
async function drain(budgetMs = 60_000, now?: () => number, userId = '7') {
  const outcome = await drainInBackground({ budgetMs, ...(now ? { now } : {}) });
  // Back to the page, as a page opened afterwards would be.
  freshUploadQueue();
  asPage(userId);
  return outcome;
}

describe('the hand-over to the service worker and back', () => {
  it('sends the queue once from the worker, and the page takes the outcome over', async () => {
    await queue(3);
    await handedOverOffline();
    expect(syncs).toBe(1);
    const handed = await outbox.read();
    expect(handed.forms).toMatchObject([{ owner: 'live/7', posted: false }]);
    expect(handed.pictures).toHaveLength(3);

    const outcome = await drain();
    expect(outcome).toMatchObject({ waiting: 0, outOfTime: false, idle: false });
    expect(outcome.posted).toEqual([{ formId: 1, caseId: 12 }]);
    expect(uploads()).toHaveLength(3);
    expect(posts()).toHaveLength(1);
    // The worker takes this token from the credential the hand-over sealed for the owner, not from
    // the page's session.
    expect(uploads().every((r) => r.url.endsWith('auth_token=token-7'))).toBe(true);
    expect(JSON.parse(posts()[0]!.body)).toMatchObject({
      photos: ['up-1.png', 'up-2.png', 'up-3.png'],
      submission_id: 'sub-1',
    });

    // A page opened afterwards: the database learns what went, and nothing goes again.
    await UploaderService.startUploads();
    // The run takes the outbox's outcomes back before it sends, so the posted form and its
    // pictures have left the database by the time it looks for work.
    expect(await selectForms()).toEqual([]);
    expect(await selectQueues()).toEqual([]);
    expect(uploads()).toHaveLength(3);
    expect(posts()).toHaveLength(1);
    expect(UploaderService.backlog.waiting).toBe(0);
    expect((await outbox.read()).forms).toEqual([]);
  });

  it('carries a queue stored before this version over, with its submission id given once', async () => {
    await queue(1, 12, null);
    await handedOverOffline();
    const [row] = await selectForms();
    const given = (JSON.parse(row!.jsonData) as { submission_id?: string }).submission_id;
    expect(given).toEqual(expect.any(String));
    // The hand-over writes the id into the database row and puts the same text into the outbox, so
    // page and worker cannot post the form under two ids.
    expect((await outbox.read()).forms[0]!.jsonData).toBe(row!.jsonData);

    await drain();
    expect(JSON.parse(posts()[0]!.body)).toMatchObject({ submission_id: given });
  });

  // `worker` changes the outbox rows as a background run would leave them. `forms` is the number
  // of form rows then left in the database, `waiting` the ids of the pictures still to be
  // uploaded.
  type Case = {
    label: string;
    worker: (forms: OutboxForm[], pictures: OutboxPicture[]) => void;
    forms: number;
    waiting: number[];
  };
  it.each<Case>([
    {
      label: 'a picture the worker uploaded is marked up under its name',
      // adopt() takes a picture as uploaded when it is not dropped, its `published` is not 0 and
      // the database row's still is. Picture 1 meets this; 2 and 3 wait, and so does the form.
      worker: (_forms, [first]) => Object.assign(first!, { published: 5, apiFileName: 'x.png' }),
      forms: 1,
      waiting: [2, 3],
    },
    {
      label: 'a form the worker posted goes with the pictures it dropped',
      // The pictures are both published and dropped. The dropped flag decides: adopt() lists them
      // for removal, not as uploaded.
      worker: ([form], pictures) => {
        form!.posted = true;
        for (const picture of pictures) Object.assign(picture, { published: 5, dropped: true });
      },
      forms: 0,
      waiting: [],
    },
    {
      label: 'a picture whose file was gone is dropped',
      // `published` stays 0 here, so the dropped flag alone has to take the row out, while the
      // form waits for the other two.
      worker: (_forms, [first]) => Object.assign(first!, { dropped: true }),
      forms: 1,
      waiting: [2, 3],
    },
  ])('taking the outbox back: $label, and twice changes nothing more', async (c) => {
    await queue(3);
    await handedOverOffline();
    const { forms, pictures } = await outbox.read();
    c.worker(forms, pictures);
    await outbox.write({ forms, pictures });
    // adopt() does not empty the outbox, so the second pass reads the same outcomes. It finds the
    // database rows already changed or gone and selects none, which is why a kill before the next
    // hand-over does no harm.
    for (let i = 0; i < 2; i++) {
      await lock.hold(() => backgroundHandOff().adopt());
      expect(await selectForms()).toHaveLength(c.forms);
      expect((await selectQueues()).filter((q) => q.published === 0).map((q) => q.id)).toEqual(
        c.waiting,
      );
    }
  });

  it('lets nothing the page cleared reach the service', async () => {
    await queue(2);
    await handedOverOffline();
    const { clearQueue } = await import('./uploadMonitor');
    await clearQueue();
    // The idle answer and a run over an empty outbox both give these values, so either may happen
    // here.
    expect(await drain()).toMatchObject({ posted: [], waiting: 0 });
    expect(server.requests).toEqual([]);
  });
});

describe('whose queue the worker sends', () => {
  it('never sends a queue with the token of a user who signed in after its owner', async () => {
    await queue(1, 12);
    await handedOverOffline();
    // The owner signs out; another user signs in and queues work of their own.
    await backgroundHandOff().forget();
    expect(await signedIn.session.credentials.store.get(outboxTokenKey)).toBeNull();
    // With the settings gone, the drain ends before it looks for a token.
    expect(await drain()).toMatchObject({ idle: true });
    await queue(1, 13, 'sub-2');
    // This hand-over meets both forms. Form 1 is in the outbox already and keeps `live/7`; form 2
    // is new there and gets `live/8`, the owner of the next drain.
    await handedOverOffline('8');

    const outcome = await drain(60_000, undefined, '8');
    expect(outcome.posted).toEqual([{ formId: 2, caseId: 13 }]);
    expect(posts().map((r) => r.url)).toEqual([
      expect.stringMatching(/^\/vex\/forms\/submit\/13\.json\?auth_token=token-8$/),
    ]);
    expect(uploads().map((r) => r.url)).toEqual([expect.stringContaining('/13.json')]);
    // The first user's form is still on the phone, handed over under its owner.
    expect((await outbox.read()).forms.find((f) => f.id === 1)).toMatchObject({
      owner: 'live/7',
      posted: false,
    });
  });
});

describe('the one lock', () => {
  it('keeps a page run waiting while the worker holds it, and the page then sends nothing twice', async () => {
    await queue(2);
    await handedOverOffline();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The worker holds the lock, as in the middle of its run.
    const worker = lock.hold(() => held);
    const page = UploaderService.startUploads();
    // Gives a run that ignored the lock time to send something, so that the empty request log
    // means it is waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
    expect(UploaderService.busy).toBe(true);
    // What the worker did meanwhile: everything went.
    const { forms, pictures } = await outbox.read();
    // The outcomes are written while the lock is still held. The page reads the outbox after it
    // gets the lock, finds the form posted and removes the rows instead of sending them.
    for (const form of forms) form.posted = true;
    for (const picture of pictures) Object.assign(picture, { published: 5, dropped: true });
    await outbox.write({ forms, pictures });
    release();
    await worker;
    await page;
    expect(server.requests).toEqual([]);
    expect(await selectForms()).toEqual([]);
  });

  it('is given to one holder at a time, and free again after a holder fails', async () => {
    const order: string[] = [];
    // The pause would let the second holder in between if the lock did not keep it out, and
    // `order` would show that.
    const first = lock.hold(async () => {
      order.push('first in');
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('first out');
      throw new Error('failed');
    });
    const second = lock.hold(() => {
      order.push('second in');
      return Promise.resolve();
    });
    await expect(first).rejects.toThrow('failed');
    await second;
    expect(order).toEqual(['first in', 'first out', 'second in']);
    expect(await lock.isHeld()).toBe(false);
  });
});

describe('a wake of the worker', () => {
  it('starts no picture after its time, and leaves the rest and the form for the next wake', async () => {
    await queue(3);
    await handedOverOffline();
    // The limit is one reading plus the budget of 2: if that reading is 1,001, the limit is 1,003,
    // which the clock reaches two readings later.
    let clock = 1_000;
    // Each reading of the clock moves it on: the budget is spent after the first picture.
    const outcome = await drain(2, () => (clock += 1));
    expect(outcome).toMatchObject({ outOfTime: true, posted: [] });
    expect(outcome.waiting).toBeGreaterThan(0);
    expect(posts()).toEqual([]);
    expect(uploads()).toHaveLength(1);

    // No page run comes in between, so this wake goes on from the outbox, where the first picture
    // is recorded as uploaded. That makes 1 + 2 uploads in all, not 1 + 3.
    const next = await drain();
    expect(next).toMatchObject({ outOfTime: false, waiting: 0 });
    expect(uploads()).toHaveLength(3);
    expect(posts()).toHaveLength(1);
  });

  it('keeps a refused picture waiting with its form, and the page shows the failure', async () => {
    await queue(2);
    await handedOverOffline();
    server.answer((request) =>
      request.url.startsWith('/vex/forms/upload/')
        ? { status: 500, body: '{"statusCode":500}' }
        : { status: 200, body: '{}' },
    );
    const outcome = await drain();
    expect(outcome).toMatchObject({ outOfTime: false, posted: [] });
    // The two refused pictures are not counted beside the form that needs them: 1, not 3.
    expect(outcome.waiting).toBe(1);
    expect(posts()).toEqual([]);
    const handed = await outbox.read();
    expect(handed.forms).toMatchObject([{ posted: false }]);
    // `published` must stay 0, or the next adopt() would mark the refused pictures as uploaded in
    // the database.
    expect(handed.pictures.map((p) => p.published)).toEqual([0, 0]);

    // The service is still refusing when a page opens: the failure is the worker's.
    await UploaderService.startUploads();
    expect(UploaderService.backlog.lastFailure).toMatchObject({ kind: 'unreadable' });
    expect(await selectForms()).toHaveLength(1);
  });
});

describe('the notification after a background drain', () => {
  // Each text starts with its plural category, so the result tells which one was chosen.
  const notice = (language: string) => ({
    language,
    title: 'VEX Pro',
    bodies: {
      one: 'one {{count}}',
      few: 'few {{count}}',
      many: 'many {{count}}',
      other: 'other {{count}}',
    },
  });
  // The same count falls into different categories by language: 3 is `other` in English but `few`
  // in Russian. Croatian takes 21 as `one`, since it ends in 1 but not in 11.
  it.each([
    ['en', 1, 'one 1'],
    ['en', 3, 'other 3'],
    ['ru', 3, 'few 3'],
    ['ru', 5, 'many 5'],
    ['hr', 21, 'one 21'],
  ])('in %s for %i documents says "%s"', (language, count, text) => {
    expect(noticeBody(notice(language), count)).toBe(text);
  });

  // French counts 1 as `one`, which has no text here, so `other` is used.
  it('falls back to the general form where a language has no text of its own', () => {
    expect(noticeBody({ language: 'fr', title: '', bodies: { other: '{{count}} docs' } }, 1)).toBe(
      '1 docs',
    );
  });

  it.each([
    [[{ caseId: 4 }, { caseId: 4 }], '/case_overview/4'],
    [[{ caseId: 4 }, { caseId: 5 }], '/'],
  ])('opens the case when all went to one (%j → %s)', (posted, link) => {
    expect(noticeLink(posted)).toBe(link);
  });
});
