/*
 * Drives upload runs against a test server and checks what they leave behind in the form and queue
 * tables, the retry timers, the backlog, the log and the crash reports. The usual path is to queue
 * a picture with its form, set the server's answer, start a run, then look at that state. Back-off
 * tests first put a fresh queue on a hand-driven clock, since the queue's retry timer keeps the
 * clock it was built with. After that, firing the timer by hand takes the place of waiting, and a
 * run's end is learnt from the `runEnded` event.
 */
import { describe, expect, it, vi } from 'vitest';
import { closedOrigin } from '../../testing/localServer';
import { withSignedInServer } from '../../testing/signedIn';
import { queueOne, uploadAnswer } from '../../testing/uploadQueue';
import { queueForms } from '../../testing/store';
import { ServiceClient } from '../api/serviceClient';
import type { ServiceRefusedError } from '../shared/errors';
import { Environment } from '../session/environment';
import { runFixedStatement } from '../store/database';
import { selectForms } from '../store/formTable';
import { selectQueues } from '../store/queueTable';
import { Platform } from '../shared/platform';
import { RetrySchedule } from './retrySchedule';
import { UploaderService } from './uploaderService';
import { freshUploadQueue } from './uploadQueue';
import { createSession, session } from '../session/session';

/**
 * The second `user` entry is the session's token: the expiry test below sends 'tok' again to be
 * refused as the session itself.
 */
const signedIn = withSignedInServer({
  user: ['1', 'tok'],
  store: true,
  quiet: ['log', 'error'],
});
const { server } = signedIn;
/** The backlog once every upload is done and no failure is shown. */
const nothingWaits = { forms: 0, pictures: 0, waiting: 0, lastFailure: undefined };

describe('a run that fails in the background', () => {
  // The last value of a case tells which way out is expected: true for a crash report, false for a
  // warning in the log.
  it.each<[string, () => Promise<void>, boolean]>([
    [
      'the service out of reach is a warning in the log',
      async () => {
        session().endpoint = new Environment('T', 't', await closedOrigin());
      },
      false,
    ],
    [
      'an answer that is JSON but no object is a crash report',
      () => Promise.resolve(server.answer(uploadAnswer('[1]'))),
      true,
    ],
  ])('after %s', async (_label, cause, fatal) => {
    // Filled by the crash reporter installed below, which has to be in place before the run starts
    // or its report would be missed.
    const reports: unknown[] = [];
    Platform.install({
      crashReporter: {
        recordError: (report) => Promise.resolve(void reports.push(report)),
        setUserIdentifier: () => Promise.resolve(),
        setCustomKey: () => Promise.resolve(),
      },
    });
    await queueOne();
    await cause();
    // A function, so that every poll below searches the log as it stands then.
    const warning = () =>
      signedIn.store.log.entries.find(
        (e) => e.level === 'warning' && e.className === 'UploaderService',
      );
    // Nothing is awaited here: the failure shows only in the log or the crash reports, hence the
    // polling that follows.
    UploaderService.startInBackground();

    // One or the other, never both: they are the two ways out of the same failure.
    await vi.waitFor(() => expect(reports.length > 0 || warning() !== undefined).toBe(true));
    // The wait ends as soon as one of the two has appeared; these two checks then tell which one
    // it was and that the other is absent.
    expect(reports.length > 0).toBe(fatal);
    expect(warning() !== undefined).toBe(!fatal);
    if (!fatal) {
      expect(warning()?.text).toMatch(
        /^Upload run stopped, the service cannot be reached: ClientException: fetch failed$/,
      );
    }
  });
});

describe('storing a submission', () => {
  it('writes the forms and the pictures naming them, all or nothing', async () => {
    await signedIn.store.files.store.write('/app/Documents/a.jpg', new Blob(['x']));
    const { formIds, queueIds } = await queueForms(
      3,
      [5, 6],
      [
        ['/app/Documents/a.jpg', 'p'],
        ['/app/Documents/signature_3_1.png', 's', 'signatures'],
      ],
      '{"id":1,"name":"Check"}',
    );
    expect(formIds).toHaveLength(2);
    // Both pictures name both forms, so with form ids 1 and 2 each row would hold "1,2". The first
    // picture was given no type and is stored as 'image'.
    expect((await selectQueues()).map((q) => [q.id, q.formIds, q.type])).toEqual([
      [queueIds[0], formIds.join(','), 'image'],
      [queueIds[1], formIds.join(','), 'signatures'],
    ]);

    // Without its table the picture row cannot be written, so the call must fail as a whole. The
    // count stays at the two forms stored above; a third would mean that a form was kept without
    // its picture.
    await runFixedStatement('DROP TABLE queue');
    await expect(queueForms(3, [null], [['/x.jpg', 'p']])).rejects.toThrow();
    expect(await selectForms()).toHaveLength(2);
  });
});

describe('automatic retries', () => {
  // A queue on timers of our own: the test says when the retry timer fires. The session's other
  // timers (the store's watch) stay real.
  function fakeScheduler() {
    // Timers set and neither fired nor cleared, with the delay each was asked for.
    const pending: { action: () => void; ms: number; handle: number }[] = [];
    let next = 1;
    // The new queue must be made before the first run of a test, because a timer set by an earlier
    // queue would not land in `pending`.
    const queue = freshUploadQueue({
      ...session().clock,
      setTimeout: (action, ms) => {
        pending.push({ action, ms, handle: next });
        return next++;
      },
      clearTimeout: (handle) => {
        const i = pending.findIndex((p) => p.handle === handle);
        // Clearing a timer that has already fired finds nothing; without the check, an index of -1
        // would make `splice` remove the last pending timer instead.
        if (i >= 0) pending.splice(i, 1);
      },
    });
    // Replacing the schedule after construction works because the retry timer fetches it from the
    // queue through a function. The fixed random value makes the delays exact: 15, 30, then 60
    // seconds.
    queue.retrySchedule = new RetrySchedule({ random: () => 0.5 });
    return {
      pending,
      /** Fires the one pending timer and waits for the run it starts. */
      async fire() {
        expect(pending).toHaveLength(1);
        // Taken out before it fires, as a real timer would be, so that the one set by the failing
        // run stands alone for the next call.
        const [timer] = pending.splice(0, 1);
        // Subscribed before the action runs, so the end of the run cannot slip by unnoticed.
        const ended = new Promise<void>((resolve) => {
          const unsubscribe = UploaderService.runEnded.subscribe(() => {
            unsubscribe();
            resolve();
          });
        });
        timer!.action();
        await ended;
        // The delay the fired timer had been set with, not that of the one which follows it.
        return timer!.ms;
      },
    };
  }

  const uploads = () => server.requests.filter((r) => r.url.startsWith('/vex/forms/upload/'));

  it.each([
    ['a 500 error page', { status: 500, body: '<html>Internal error</html>' }],
    ['an empty answer', { status: 200, body: '' }],
    ['an answer without data', { status: 200, body: '{"status":"error"}' }],
  ])('tries again by itself after %s, backing off, until it goes through', async (_l, bad) => {
    const clock = fakeScheduler();
    await queueOne();
    server.answer(bad);
    await UploaderService.startUploads();
    expect(UploaderService.backlog).toMatchObject({ forms: 1, pictures: 1, waiting: 1 });
    expect(UploaderService.backlog.lastFailure).toBeDefined();
    expect(await clock.fire()).toBe(15_000);
    expect(await clock.fire()).toBe(30_000);
    // One upload from the direct start and one from each of the two timers fired.
    expect(uploads()).toHaveLength(3);

    server.answer((request) =>
      request.url.startsWith('/vex/forms/upload/')
        ? { status: 200, body: '{"status":"success","data":{"filename":"f.jpg"}}' }
        : { status: 200, body: '{}' },
    );
    // This timer was set by the third failure, before the server's answer changed, so it still
    // carries the doubled delay.
    expect(await clock.fire()).toBe(60_000);
    expect(await selectForms()).toEqual([]);
    // Nothing waits: no timer, no failure shown any more.
    expect(clock.pending).toEqual([]);
    expect(UploaderService.backlog).toEqual(nothingWaits);
  });

  it.each([
    ['the picture upload', '/vex/forms/upload/'],
    ['the form post', '/vex/forms/submit/'],
  ])('stops on a 401 to %s, keeps the queue, and runs again after a sign-in', async (_l, path) => {
    const clock = fakeScheduler();
    await queueOne('/app/Documents/a.jpg');
    await queueOne('/app/Documents/b.jpg');
    const expired = vi.fn();
    const unsubscribe = session().expiredStream.subscribe(expired);
    server.answer((request) =>
      request.url.startsWith(path)
        ? { status: 401, body: '{"status":"error","message":"Token expired"}' }
        : request.url.startsWith('/vex/forms/upload/')
          ? { status: 200, body: '{"status":"success","data":{"filename":"f.jpg"}}' }
          : { status: 200, body: '{}' },
    );
    // Whether the run rejects or resolves on a 401 is left open here; the checks below look only
    // at the state it leaves.
    await UploaderService.startUploads().catch(() => undefined);
    unsubscribe();
    expect(expired).toHaveBeenCalledOnce();
    expect(session().expired).toBe(true);
    // Kept, and no retry with the refused token.
    expect(await selectForms()).toHaveLength(2);
    expect(clock.pending).toEqual([]);
    // Counted before the next start, so the comparison shows that a run on an expired session
    // sends nothing more to this path.
    const refused = server.requests.filter((r) => r.url.startsWith(path)).length;
    await UploaderService.startUploads();
    expect(server.requests.filter((r) => r.url.startsWith(path))).toHaveLength(refused);

    // Stands in for the sign-in: lowering the flag is enough for the next start to send again.
    session().expired = false;
    server.answer((request) =>
      request.url.startsWith('/vex/forms/upload/')
        ? { status: 200, body: '{"status":"success","data":{"filename":"f.jpg"}}' }
        : { status: 200, body: '{}' },
    );
    await UploaderService.startUploads();
    expect(await selectForms()).toEqual([]);
  });

  it("takes a 401 to another token than the session's for no expiry", async () => {
    server.answer({ status: 401, body: '{"status":"error"}' });
    const tried = await ServiceClient.getUserDetail('a-token-being-tried').catch((e: unknown) => e);
    await expect(ServiceClient.loginNormalUser('demo', 'wrong')).rejects.toThrow('401');
    expect(session().expired).toBe(false);
    // Its failure is shown as any other; only the session's own refusal is marked.
    expect(((tried as Error).cause as ServiceRefusedError).sessionRefused).toBe(false);
    const own = await ServiceClient.getUserDetail('tok').catch((e: unknown) => e);
    expect(((own as Error).cause as ServiceRefusedError).sessionRefused).toBe(true);
    expect(session().expired).toBe(true);
  });

  it('keeps one timer while runs fail, also when the run stops on an error', async () => {
    const clock = fakeScheduler();
    await queueOne();
    server.answer(uploadAnswer('[1]'));
    await expect(UploaderService.startUploads()).rejects.toThrow();
    // Another trigger meanwhile (a new submission) replaces the timer, it does not add one.
    await expect(UploaderService.startUploads()).rejects.toThrow();
    // The first failure set 15 seconds and the second replaced it with 30; two entries here would
    // mean two timers running side by side.
    expect(clock.pending.map((p) => p.ms)).toEqual([30_000]);
    expect(UploaderService.busy).toBe(false);
  });

  it('sets no timer when nothing waits', async () => {
    const clock = fakeScheduler();
    await UploaderService.startUploads();
    expect(clock.pending).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('starts the back-off afresh on a forced start (foreground, connection back)', async () => {
    const clock = fakeScheduler();
    await queueOne();
    server.answer(uploadAnswer('<html>502</html>'));
    await UploaderService.startUploads();
    await clock.fire();
    await clock.fire();
    expect(clock.pending.map((p) => p.ms)).toEqual([60_000]);
    // The server still answers with an error page, so this run fails too. Without the forced
    // restart its delay would follow on from the 60 seconds pending, not drop to 15.
    await UploaderService.startUploads(true);
    expect(clock.pending.map((p) => p.ms)).toEqual([15_000]);
  });

  it('starts again from the first delay after a run that got something through', async () => {
    const clock = fakeScheduler();
    await queueOne('/app/Documents/a.jpg');
    await queueOne('/app/Documents/b.jpg');
    let answered = 0;
    // The first picture goes up each time it is tried; every other answer is an error page.
    server.answer((request) => {
      if (!request.url.startsWith('/vex/forms/upload/')) return { status: 500, body: '' };
      // Counts picture uploads over all runs, so only the very first succeeds; form posts have
      // already been answered with a 500 above.
      answered += 1;
      return answered === 1
        ? { status: 200, body: '{"status":"success","data":{"filename":"a.jpg"}}' }
        : { status: 500, body: '<html></html>' };
    });
    await UploaderService.startUploads();
    // The run had a failure, yet one picture went up, so the back-off counts from its start.
    expect(clock.pending.map((p) => p.ms)).toEqual([15_000]);
    expect(await clock.fire()).toBe(15_000);
    // Nothing went through in the second run: the delay doubles.
    expect(clock.pending.map((p) => p.ms)).toEqual([30_000]);
  });

  it.each([
    ['a new session', () => void createSession()],
    ['a wake of the service worker', () => void freshUploadQueue()],
  ])('%s starts from a fresh queue: the timer and listeners before stop', async (_l, renew) => {
    const clock = fakeScheduler();
    await queueOne();
    server.answer(uploadAnswer('<html>502</html>'));
    await UploaderService.startUploads();
    expect(clock.pending).toHaveLength(1);
    expect(UploaderService.backlog.lastFailure).toBeDefined();

    renew();
    expect(clock.pending).toEqual([]);
    // These are the starting values of a new queue; nothing in this test got the queued picture
    // through.
    expect(UploaderService.backlog).toEqual(nothingWaits);
    // Nobody listens for run requests any more: a request starts no run.
    UploaderService.runRequests.send();
    expect(UploaderService.busy).toBe(false);
  });
});
