import { expect, test, type Page } from '@playwright/test';
import { CaseOverviewPage } from './pages/CaseOverviewPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { type GatedProxy, startGatedProxy } from './support/gatedProxy';
import { type OwnBrowser, type Profile, fireSync, persistentProfile } from './support/ownBrowser';
import { caseForms, caseWithLinks, serviceOrigin, signInToken } from './support/service';

// Uploads with every page of the app closed: the service worker drains the queue when the
// browser wakes it. These tests drive a Chromium of their own on a persistent profile (the
// others block the worker), with everything sent through a proxy that can refuse the service.

const syncTag = 'vex-upload-queue';

type Setup = { proxy: GatedProxy; profile: Profile; browser: OwnBrowser; token: string };

let setup: Setup;

test.beforeEach(async () => {
  const proxy = await startGatedProxy();
  const profile = persistentProfile(proxy.address);
  setup = { proxy, profile, browser: await profile.launch(), token: await signInToken() };
});

test.afterEach(async () => {
  await setup.browser.close();
  await setup.proxy.stop();
  setup.profile.remove();
});

/** A page of the app, signed in, controlled by the service worker. */
async function appPage(browser: OwnBrowser): Promise<Page> {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(`${serviceOrigin}/`);
  await page.waitForFunction(() => window.vexTest !== undefined);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return page;
}

async function signIn(page: Page): Promise<void> {
  const token = await signInToken();
  await new LoginPage(page).title().waitFor();
  await page.evaluate((t) => window.vexTest!.go(`/login?env=live&auth_token=${t}`), token);
  await new HomePage(page).screen().waitFor();
}

/** Queues a form with `pictures` photos while the service refuses; answers its submission id. */
async function queueWhileRefused(page: Page, caseId: number, pictures: number): Promise<void> {
  setup.proxy.refusing = true;
  // The start's own run (of an empty queue) is over first.
  await expect
    .poll(() => page.evaluate(() => window.vexTest!.store()))
    .toMatchObject({ busy: false });
  const ended = page.evaluate(() => window.vexTest!.nextRunEnd());
  await page.evaluate(
    ({ caseId, pictures }) => window.vexTest!.queueSubmission(caseId, [null], pictures),
    { caseId, pictures },
  );
  await page.evaluate(() => window.vexTest!.startUploads());
  expect(await ended).toEqual({ waiting: 1 });
  // Registered while the device has a connection, the wake comes at once, and fails.
  await expect.poll(() => page.evaluate(() => window.vexTest!.lastBackgroundRun())).not.toBeNull();
  // It stays registered for the browser to try again.
  expect(
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
        sync: { getTags(): Promise<string[]> };
      };
      return registration.sync.getTags();
    }),
  ).toContain(syncTag);
}

const uploads = () =>
  setup.proxy.seen.filter((r) => r.path.startsWith('/vex/forms/upload/') && r.status === 200);
const posts = () => setup.proxy.seen.filter((r) => r.path.startsWith('/vex/forms/submit/'));

/** Opens the app again and waits until its queue is empty and nothing runs. */
async function reopenedEmpty(browser: OwnBrowser): Promise<Page> {
  const page = await appPage(browser);
  const home = new HomePage(page).screen();
  // A killed browser may not have written the session to disk: then the user signs in again.
  await expect(home.or(new LoginPage(page).title())).toBeVisible();
  if (!(await home.isVisible())) await signIn(page);
  await expect
    .poll(() => page.evaluate(() => window.vexTest!.store()))
    .toEqual({ queue: [], forms: 0, busy: false });
  return page;
}

test('with every page closed, the worker sends the queue once when the service is back', async () => {
  test.setTimeout(60_000);
  const { browser, proxy, token } = setup;
  await browser.context.grantPermissions(['notifications', 'background-sync'], {
    origin: serviceOrigin,
  });
  const { caseId } = await caseWithLinks(token, 0);
  const page = await appPage(browser);
  await signIn(page);
  await queueWhileRefused(page, caseId, 3);
  await page.close();

  proxy.refusing = false;
  await fireSync(browser.cdp, serviceOrigin, syncTag);
  await expect.poll(async () => (await caseForms(token, caseId)).length).toBe(1);
  await expect.poll(() => uploads().length).toBe(3);
  expect(posts()).toHaveLength(1);

  const reopened = await reopenedEmpty(browser);
  const notices = await reopened.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );
  expect(notices).toEqual([{ title: 'VEX Pro', body: '1 document uploaded' }]);
  const overview = new CaseOverviewPage(reopened);
  await overview.open(caseId);
  await expect(overview.uploadedDoc('Damage report')).toHaveCount(1);
  await expect(overview.waitingUploads()).toHaveCount(0);
  expect(uploads()).toHaveLength(3);
  expect(posts()).toHaveLength(1);
});

test('the browser wakes the worker by itself when the connection comes back', async () => {
  test.setTimeout(60_000);
  const { browser, token } = setup;
  const { caseId } = await caseWithLinks(token, 0);
  const page = await appPage(browser);
  await signIn(page);
  await expect
    .poll(() => page.evaluate(() => window.vexTest!.store()))
    .toMatchObject({ busy: false });
  // No connection at all: the browser holds the wake back until there is one again.
  await browser.context.setOffline(true);
  const ended = page.evaluate(() => window.vexTest!.nextRunEnd());
  await page.evaluate((caseId) => window.vexTest!.queueSubmission(caseId, [null], 3), caseId);
  await page.evaluate(() => window.vexTest!.startUploads());
  expect(await ended).toEqual({ waiting: 1 });
  await page.close();
  expect(uploads()).toHaveLength(0);

  await browser.context.setOffline(false);
  await expect.poll(async () => (await caseForms(token, caseId)).length).toBe(1);
  await expect.poll(() => uploads().length).toBe(3);
  expect(posts()).toHaveLength(1);
  await reopenedEmpty(browser);
  expect(posts()).toHaveLength(1);
});

/**
 * What the service worker keeps of the queue, read inside the worker: whether anyone holds the
 * queue lock, which forms it posted, how many pictures wait, and when its last run ended.
 */
async function outboxInWorker(browser: OwnBrowser) {
  const worker = browser.context.serviceWorkers()[0];
  if (!worker) return null;
  return worker
    .evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('vex-outbox');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('not opened'));
      });
      const read = <T>(store: string, key?: string) =>
        new Promise<T>((resolve, reject) => {
          const os = db.transaction(store).objectStore(store);
          const request = key === undefined ? os.getAll() : os.get(key);
          request.onsuccess = () => resolve(request.result as T);
          request.onerror = () => reject(request.error ?? new Error('not read'));
        });
      const forms = await read<{ posted: boolean }[]>('forms');
      const pictures = await read<{ published: number; dropped: boolean }[]>('pictures');
      const run = await read<{ endedAt: number } | undefined>('meta', 'last_run');
      db.close();
      const locks = await navigator.locks.query();
      return {
        held: locks.held?.length ?? 0,
        forms: forms.map((form) => form.posted),
        waiting: pictures.filter((p) => p.published === 0 && !p.dropped).length,
        ran: run?.endedAt ?? null,
      };
    })
    .catch(() => null);
}

/** Holds every upload at the proxy until `release`; `held` counts those waiting. */
function holdUploads() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const state = { held: 0, release };
  setup.proxy.intercept = (path) => {
    if (!path.startsWith('/vex/forms/upload/')) return undefined;
    state.held += 1;
    return gate;
  };
  return state;
}

test('a page opened in the middle of a background drain neither stops nor doubles it', async () => {
  test.setTimeout(60_000);
  const { browser, proxy, token } = setup;
  const { caseId } = await caseWithLinks(token, 0);
  const page = await appPage(browser);
  await signIn(page);
  await queueWhileRefused(page, caseId, 3);
  await page.close();

  const uploadsHeld = holdUploads();
  proxy.refusing = false;
  await fireSync(browser.cdp, serviceOrigin, syncTag);
  await expect.poll(() => uploadsHeld.held).toBe(3);

  // The page waits for the worker's run instead of starting its own beside it.
  const opened = await appPage(browser);
  await new HomePage(opened).screen().waitFor();
  await expect
    .poll(() => opened.evaluate(() => window.vexTest!.store()))
    .toMatchObject({
      forms: 1,
      busy: true,
    });
  expect(uploadsHeld.held).toBe(3);
  await opened.evaluate(() => window.vexTest!.watchProgress());
  uploadsHeld.release();
  // The page hears the worker's progress, picture by picture, down to nothing left.
  await expect
    .poll(() => opened.evaluate(() => window.vexTest!.progress()))
    .toEqual(expect.arrayContaining([2, 1, 0]));
  await expect
    .poll(() => opened.evaluate(() => window.vexTest!.store()))
    .toEqual({ queue: [], forms: 0, busy: false });
  expect(uploads()).toHaveLength(3);
  expect(posts()).toHaveLength(1);
  expect(await caseForms(token, caseId)).toHaveLength(1);
});

test('a browser killed in the middle of a background drain loses nothing and sends nothing twice', async () => {
  test.setTimeout(90_000);
  const { proxy, token, profile } = setup;
  const { caseId } = await caseWithLinks(token, 0);
  const page = await appPage(setup.browser);
  await signIn(page);
  // One picture at a time, so that the kill falls between two of them.
  await page.evaluate(() => window.vexTest!.setUploadsInFlight(1));
  await queueWhileRefused(page, caseId, 3);
  await page.close();

  // The first picture goes through; the second is held when the browser dies.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let started = 0;
  proxy.intercept = (path) => {
    if (!path.startsWith('/vex/forms/upload/')) return undefined;
    started += 1;
    return started === 1 ? undefined : gate;
  };
  proxy.refusing = false;
  await fireSync(setup.browser.cdp, serviceOrigin, syncTag);
  await expect.poll(() => started).toBe(2);
  expect(uploads()).toHaveLength(1);
  // The first picture's outcome is kept before the kill: the kill falls between two pictures.
  await expect.poll(async () => (await outboxInWorker(setup.browser))?.waiting).toBe(2);
  await setup.browser.kill();
  // The held picture's connection is seen closed first: released then, it never reaches the
  // service, as with a real kill.
  await expect.poll(() => proxy.held).toBe(0);
  release();
  proxy.intercept = undefined;

  setup.browser = await profile.launch();
  await fireSync(setup.browser.cdp, serviceOrigin, syncTag);
  await expect.poll(async () => (await caseForms(token, caseId)).length).toBe(1);
  await expect.poll(() => uploads().length).toBe(3);
  await reopenedEmpty(setup.browser);
  expect(uploads()).toHaveLength(3);
  expect(posts()).toHaveLength(1);
});

test('a 500 on one picture keeps it and its form waiting, and nothing is lost', async () => {
  test.setTimeout(60_000);
  const { browser, proxy, token } = setup;
  const { caseId } = await caseWithLinks(token, 0);
  const page = await appPage(browser);
  await signIn(page);
  await queueWhileRefused(page, caseId, 3);
  await page.close();

  let failed = 0;
  proxy.intercept = (path) => {
    if (!path.startsWith('/vex/forms/upload/') || failed > 0) return undefined;
    failed += 1;
    return 500;
  };
  proxy.refusing = false;
  await fireSync(browser.cdp, serviceOrigin, syncTag);
  await expect.poll(() => uploads().length).toBe(2);
  // The worker's run is over: the picture refused and the form still wait in what it keeps.
  await expect
    .poll(() => outboxInWorker(browser))
    .toEqual({ held: 0, forms: [false], waiting: 1, ran: expect.any(Number) as unknown });
  expect(posts()).toHaveLength(0);
  const reopened = await appPage(browser);
  // The page takes the rest over: one picture and the form still wait, and then go.
  await expect
    .poll(() => reopened.evaluate(() => window.vexTest!.store()))
    .toEqual({ queue: [], forms: 0, busy: false });
  expect(uploads()).toHaveLength(3);
  expect(posts()).toHaveLength(1);
  expect(await caseForms(token, caseId)).toHaveLength(1);
});
