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
  page.on('console', (m) => {
    if (!m.text().includes('migration')) console.log('PAGE', m.text());
  });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(`${serviceOrigin}/`);
  await page.waitForFunction(() => window.vexTest !== undefined);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  browser.context.serviceWorkers()[0]?.on('console', (m) => console.log('SW', m.text()));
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
  // The wake is registered for when the service can be reached again.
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
  await new HomePage(page).screen().waitFor();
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
