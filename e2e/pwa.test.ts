import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page, type Request } from '@playwright/test';
import { type RunningService, startTestService } from '../service/testService';
import { LoginForgotPage, LoginPage } from './pages/LoginPage';
import { PopupDialog } from './pages/PopupDialog';
import { SettingsPage } from './pages/SettingsPage';
import { deferredPartsLoaded } from './support/network';
import { serviceOrigin, signInToken } from './support/service';

// The other browser tests run without the service worker (see playwright.config.ts); these turn
// it on.
test.use({ serviceWorkers: 'allow' });

/** Waits until the worker has installed (its precache is complete) and is active. */
async function workerActive(page: Page): Promise<void> {
  // The ready promise resolves once the page's registration has an active worker. It does not tell
  // whether that worker already controls this page; controlledVisit checks that separately.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** A first visit, which the worker takes over once it is active: no reload is needed. */
async function controlledVisit(page: Page, login: LoginPage, url = '/'): Promise<void> {
  await page.goto(url);
  await login.title().waitFor();
  await workerActive(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test.describe('the installable app', () => {
  test('serves its manifest, icons and service worker', async ({ page, request }) => {
    await new LoginPage(page).open();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');

    const manifest = await request.get(href!);
    expect(manifest.ok()).toBe(true);
    const json = (await manifest.json()) as {
      name: string;
      display: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(json).toMatchObject({
      name: 'VEX Pro',
      display: 'standalone',
      theme_color: '#0c416d',
      start_url: '/',
    });
    const purposes = json.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(purposes).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of json.icons) {
      const size = await page.evaluate(async (src) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }

    const worker = await request.get('/sw.js');
    expect(worker.ok()).toBe(true);
    expect(worker.headers()['content-type']).toMatch(/javascript/);
    await workerActive(page);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(
      `${new URL(page.url()).origin}/`,
    );
  });

  test('starts with the network cut after a first visit and shows the sign-in screen', async ({
    page,
    context,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    await workerActive(page);
    // Both decoders' wasm files are kept, not only the database's that start-up loads.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const entry of await (await caches.open(name)).keys()) urls.push(entry.url);
      }
      return urls.filter((url) => url.includes('.wasm')).map((url) => new URL(url).pathname);
    });
    expect(kept).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/sqlite3.*\.wasm/),
        expect.stringMatching(/zxing_reader.*\.wasm/),
      ]),
    );

    await context.setOffline(true);
    await page.reload();
    await expect(login.title()).toBeVisible();
    await expect(login.submit()).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // An address of a screen opens offline too.
    await page.goto('/login_forgot');
    await expect(new LoginForgotPage(page).screen()).toBeVisible();
    await context.setOffline(false);
  });

  test('never answers the service for the service: its calls and pages reach the network', async ({
    page,
    context,
  }) => {
    const login = new LoginPage(page);
    await controlledVisit(page, login);
    const token = await signInToken();

    // Same origin as the app here: the dashboard page must come from the service, not the shell.
    const dashboard = await page.evaluate(
      async (t) => (await fetch(`/users/dashboard?auth_token=${t}`)).text(),
      token,
    );
    expect(dashboard).not.toContain('id="root"');
    // The service's calls pass the worker by: none of them wakes it (Chromium's static routes).
    const source = await page.evaluate(async () => {
      const url = new URL('/environments.json', location.href).href;
      // The page's own start fetched it too, before the worker had it: this fetch's entry is last.
      const before = performance.getEntriesByName(url).length;
      await (await fetch(url)).text();
      while (performance.getEntriesByName(url).length === before) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const entry = performance.getEntriesByName(url).at(-1) as PerformanceResourceTiming & {
        workerMatchedSourceType?: string;
      };
      return entry.workerMatchedSourceType;
    });
    expect(source).toBe('network');

    await context.setOffline(true);
    const offline = await page.evaluate(async () => {
      const outcome = async (url: string) =>
        fetch(url).then(
          (r) => `answered ${r.status}`,
          () => 'failed',
        );
      return {
        environments: await outcome('/environments.json'),
        settings: await outcome('/firms/settings.json'),
        file: await outcome('/live/vex/photo.jpg'),
      };
    });
    expect(offline).toEqual({ environments: 'failed', settings: 'failed', file: 'failed' });
    const navigation = await page.goto('/users/dashboard').catch(() => null);
    expect(navigation).toBeNull();
    await context.setOffline(false);
  });
});

test.describe('an update', () => {
  let appDir: string;
  let copy: RunningService;

  // A second service serving its own copy of the build, which the test can change.
  test.beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'vex-app-'));
    cpSync(process.env.E2E_OUT ?? 'dist-e2e', appDir, { recursive: true });
    copy = await startTestService({ appDir });
  });
  test.afterAll(async () => {
    await copy.stop();
    rmSync(appDir, { recursive: true, force: true });
  });

  test('is offered once it is ready, and reloading switches to it on the screen shown', async ({
    page,
  }) => {
    expect(serviceOrigin).not.toBe(copy.origin);
    const inFlight = new Set<Request>();
    page.on('request', (request) => inFlight.add(request));
    page.on('requestfinished', (request) => inFlight.delete(request));
    page.on('requestfailed', (request) => inFlight.delete(request));
    const login = new LoginPage(page);
    await controlledVisit(page, login, `${copy.origin}/`);
    const token = await signInToken();
    await page.evaluate(
      (token) => window.vexTest!.go(`/login?env=live&auth_token=${token}`),
      token,
    );
    const settings = new SettingsPage(page);
    await settings.open();
    // The page's own fetches after the start and the sign-in are done first: one that reaches
    // the old worker just as it steps down stalls the switch in this browser (the old worker is
    // stopped, restarted by the fetch, and the new one waits behind it).
    await deferredPartsLoaded(page);
    await expect.poll(() => inFlight.size).toBe(0);

    const worker = join(appDir, 'sw.js');
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next version\n`);
    // A new build writes its compressed copies anew; the old ones would still be served.
    for (const copy of ['.br', '.gz']) rmSync(`${worker}${copy}`, { force: true });
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });

    const dialog = new PopupDialog(page);
    await expect(dialog.message()).toHaveText('A new version of the app is ready.');
    await expect(dialog.buttons()).toHaveText(['Later', 'Reload']);

    const reloaded = page.waitForEvent('load');
    await dialog.button('Reload').click();
    await reloaded;
    // Back where the user was, not on the home tab.
    await expect(settings.title()).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(dialog.dialog()).toHaveCount(0);
    // The new version took over: nothing waits any more. When the old version was kept busy,
    // Reload reloaded without waiting for the switch, which then happens as the old page goes.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return {
            waiting: registration.waiting !== null,
            controlled: navigator.serviceWorker.controller !== null,
          };
        }),
      )
      .toEqual({ waiting: false, controlled: true });
  });
});
