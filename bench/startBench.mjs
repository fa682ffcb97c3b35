// How soon a phone shows the sign-in screen on a first visit, and the cases list on a signed-in
// start (the common one: the app was used before, its service worker is installed), with the
// processor slowed four times, beside an empty React page of the same build; and what each
// fetched before that (each request and its bytes on the wire). Prints figures; never fails on
// them.
// Run: npm run bench:start
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startBench } from './support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = Number(process.env.BENCH_RUNS ?? 7);
const throttle = 4;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const viewport = { width: 412, height: 915 };

/**
 * Opens `url` in a fresh context (an empty cache, no service worker) and answers the moment
 * `selector` is first drawn (ms after navigation start) with the requests started before it.
 */
async function firstVisit(browser, url, selector) {
  const context = await browser.newContext({ viewport });
  try {
    return await visit(context, url, selector);
  } finally {
    await context.close();
  }
}

/**
 * Opens `url` in a new page of `context` and answers the moment `selector` is first drawn and
 * would take a tap (nothing lies over its middle), with the requests started before it.
 */
async function visit(context, url, selector, latencyMs = 0) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // A phone's network: every request that reaches it waits this long for its answer.
  if (latencyMs > 0) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  // Checked every frame from the first script on: the frame that first holds the element.
  await page.addInitScript((wanted) => {
    const check = () => {
      const element = document.querySelector(wanted);
      const box = element?.getBoundingClientRect();
      const hit =
        box && box.height > 0
          ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
          : null;
      if (hit && (element.contains(hit) || hit.contains(element))) {
        window.__readyAt = performance.now();
        window.__ready?.();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selector);
  let ready = false;
  let resolveReady;
  const readyNow = new Promise((resolve) => (resolveReady = resolve));
  await page.exposeFunction('__ready', () => {
    if (ready) return;
    ready = true;
    resolveReady();
  });
  const before = [];
  const started = (request) => {
    if (!ready) before.push(request);
  };
  context.on('request', started);
  await page.goto(url);
  await readyNow;
  const readyAt = await page.evaluate(() => window.__readyAt);
  const fetched = [];
  const navigated = before[0]?.timing().startTime ?? 0;
  for (const request of before) {
    const response = await request.response().catch(() => null);
    const sizes = response ? await request.sizes().catch(() => undefined) : undefined;
    fetched.push({
      url: new URL(request.url()).pathname,
      kind: request.resourceType(),
      // When it was asked for, after the page's own request.
      at: request.timing().startTime - navigated,
      // Answered by the service worker from its cache: nothing crossed the wire.
      worker: response?.fromServiceWorker() ?? false,
      bytes:
        sizes && !response?.fromServiceWorker()
          ? sizes.responseBodySize + sizes.responseHeadersSize
          : 0,
    });
  }
  context.off('request', started);
  // When the app's own screen replaced the frame index.html drew (the whole screen answers from
  // then on); none when no frame was drawn, as on the empty page.
  const takenOverAt = await page
    .waitForFunction(
      (mark) => performance.getEntriesByName(mark)[0]?.startTime,
      'app-shell-taken-over',
      { timeout: 10_000 },
    )
    .then((handle) => handle.jsonValue())
    .catch(() => undefined);
  await page.close();
  return { readyAt, takenOverAt, fetched };
}

const firstCase = '[data-route="casesList"] .app-case-card .app-case-name';
// The sign-in form is ready once its e-mail field is drawn and takes a tap: what is typed there
// is kept, whether the app's screen or the form index.html draws before it holds the field.
const signInField = '[data-route="login"] input.app-login-input';
// The app opens where it was left (its address follows the screen): on the cases tab.
const casesAddress = '/cases_list';
// The round trip of a phone's network, for the start that would wait for the service.
const phoneLatency = 150;

/**
 * A phone that has used the app: signed in, the cases list seen once (its copy kept), the
 * service worker installed with the whole app in its cache. Each start then opens a new page
 * after the last one closed, as a phone starts the app again after it was killed.
 */
async function usedPhone(browser, origin, token) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.vexTest && window.vexTest.location() !== '/');
  await page.evaluate((t) => window.vexTest.go(`/login?env=live&auth_token=${t}`), token);
  await page.waitForFunction(() => window.vexTest.location() === '/home');
  await page.evaluate((location) => window.vexTest.go(location), casesAddress);
  await page.locator(firstCase).first().waitFor({ timeout: 60_000 });
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Installed and active: every file of the app is in its cache.
    while (!registration.active || registration.installing || registration.waiting) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  // Time for the fetch-ahead of the start to settle.
  await page.waitForTimeout(2000);
  await page.close();
  return context;
}

/** Empties the browser's HTTP cache and the service worker's caches; the sign-in stays. */
async function clearCaches(context, origin) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'cache_storage,service_workers',
  });
  await page.close();
}

const bench = await startBench();
// The yardstick: React drawing one line, built with the same bundler and target into the app's
// folder (after the app's build, which empties it), so that the service serves it alike.
const emptyBuilt = spawnSync(
  'npx',
  [
    'vite',
    'build',
    'bench/emptyPage',
    '--config',
    'bench/emptyPage.config.mjs',
    '--logLevel',
    'error',
  ],
  { cwd: root, stdio: 'inherit' },
);
if (emptyBuilt.status !== 0) {
  await bench.stop();
  process.exit(1);
}
try {
  const results = {};
  const phone = await usedPhone(bench.browser, bench.origin, bench.token);
  // BENCH_BASE_ROOT: another checkout (the version before a change), measured in the same run.
  const base = process.env.BENCH_BASE_ROOT
    ? await startBench(process.env.BENCH_BASE_ROOT)
    : undefined;
  const basePhone = base && (await usedPhone(base.browser, base.origin, base.token));
  const baseTargets = base
    ? {
        'before: sign-in screen': () => firstVisit(base.browser, `${base.origin}/`, signInField),
        'before: signed-in start, service worker installed': () =>
          visit(basePhone, `${base.origin}${casesAddress}`, firstCase),
        [`before: signed-in start, service worker installed, ${phoneLatency} ms round trips`]: () =>
          visit(basePhone, `${base.origin}${casesAddress}`, firstCase, phoneLatency),
      }
    : {};
  const targets = {
    'empty React page': () =>
      firstVisit(bench.browser, `${bench.origin}/empty-react/`, '[data-ready]'),
    'sign-in screen': () => firstVisit(bench.browser, `${bench.origin}/`, signInField),
    'signed-in start, service worker installed': () =>
      visit(phone, `${bench.origin}${casesAddress}`, firstCase),
    [`signed-in start, service worker installed, ${phoneLatency} ms round trips`]: () =>
      visit(phone, `${bench.origin}${casesAddress}`, firstCase, phoneLatency),
    ...baseTargets,
  };
  const uncached = 'signed-in start, caches cleared';
  for (const name of [...Object.keys(targets), uncached]) results[name] = [];
  // Interleaved, so that a slow moment of the machine falls on all alike.
  for (let run = 0; run < runs; run++) {
    for (const [name, measure] of Object.entries(targets)) results[name].push(await measure());
  }
  // Last, as it takes the service worker away (the app installs it again as it runs).
  for (let run = 0; run < runs; run++) {
    await clearCaches(phone, bench.origin);
    results[uncached].push(await visit(phone, `${bench.origin}${casesAddress}`, firstCase));
    // The worker the app registers again, installed before the next clearing.
    await new Promise((resolve) => setTimeout(resolve, 3000));
  }
  await phone.close();
  await basePhone?.close();
  await base?.stop();
  const readyTimes = {};
  for (const [name, visits] of Object.entries(results)) {
    readyTimes[name] = median(visits.map((visit) => visit.readyAt));
    const last = visits.at(-1).fetched;
    const bytes = last.reduce((sum, request) => sum + request.bytes, 0);
    const fromWorker = last.filter((request) => request.worker).length;
    const times = visits.map((visit) => visit.readyAt.toFixed(0)).join(', ');
    const takeovers = visits.map((visit) => visit.takenOverAt).filter((at) => at !== undefined);
    console.log(
      `${name}: ready after ${readyTimes[name].toFixed(0)} ms (median of ${runs}, CPU ×${throttle}: ${times}); ` +
        `${last.length} requests (${fromWorker} answered by the service worker), ` +
        `${(bytes / 1024).toFixed(1)} KB over the wire before it was ready`,
    );
    if (takeovers.length > 0) {
      console.log(
        `  the app's own screen took the drawn frame over after ${median(takeovers).toFixed(0)} ms ` +
          `(median of ${takeovers.length}: ${takeovers.map((at) => at.toFixed(0)).join(', ')})`,
      );
    }
    for (const request of last) {
      console.log(
        `  ${request.at.toFixed(0).padStart(5)} ms ${request.kind.padEnd(10)} ` +
          `${(request.bytes / 1024).toFixed(1).padStart(7)} KB  ` +
          `${request.worker ? 'sw ' : '   '}${request.url}`,
      );
    }
  }
  const empty = readyTimes['empty React page'];
  for (const name of Object.keys(results).filter((name) => name !== 'empty React page')) {
    console.log(
      `${name} / empty page: ${(readyTimes[name] / empty).toFixed(2)}× (goal: at most 2.5×)`,
    );
  }
} finally {
  await bench.stop();
}
