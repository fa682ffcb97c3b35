// How soon a phone shows the sign-in screen on a first visit, with the processor slowed four
// times, beside an empty React page of the same build; and what it fetched before that (each
// request, its bytes on the wire, and who asked for it). Prints figures; never fails on them.
// Run: npm run bench:start
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startBench } from './support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = 7;
const throttle = 4;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Opens `path` in a fresh context (an empty cache, no service worker) and answers the moment
 * `selector` is first drawn (ms after navigation start) with the requests started before it.
 */
async function firstVisit(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // Checked every frame from the first script on: the frame that first holds the element.
  await page.addInitScript((wanted) => {
    const check = () => {
      const element = document.querySelector(wanted);
      if (element && element.getBoundingClientRect().height > 0) {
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
    ready = true;
    resolveReady();
  });
  const before = [];
  context.on('request', (request) => {
    if (!ready) before.push(request);
  });
  await page.goto(url);
  await readyNow;
  const readyAt = await page.evaluate(() => window.__readyAt);
  const fetched = [];
  for (const request of before) {
    const response = await request.response().catch(() => null);
    const sizes = response ? await request.sizes().catch(() => undefined) : undefined;
    fetched.push({
      url: new URL(request.url()).pathname,
      kind: request.resourceType(),
      bytes: sizes ? sizes.responseBodySize + sizes.responseHeadersSize : 0,
    });
  }
  await context.close();
  return { readyAt, fetched };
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
  const targets = {
    'empty React page': [`${bench.origin}/empty-react/`, '[data-ready]'],
    'sign-in screen': [`${bench.origin}/`, '[data-route="login"] ion-button.zef-login-submit'],
  };
  for (const name of Object.keys(targets)) results[name] = [];
  // Interleaved, so that a slow moment of the machine falls on both alike.
  for (let run = 0; run < runs; run++) {
    for (const [name, [url, selector]] of Object.entries(targets)) {
      results[name].push(await firstVisit(bench.browser, url, selector));
    }
  }
  const readyTimes = {};
  for (const [name, visits] of Object.entries(results)) {
    readyTimes[name] = median(visits.map((visit) => visit.readyAt));
    const last = visits.at(-1).fetched;
    const bytes = last.reduce((sum, request) => sum + request.bytes, 0);
    console.log(
      `${name}: ready after ${readyTimes[name].toFixed(0)} ms (median of ${runs}, CPU ×${throttle}); ` +
        `${last.length} requests, ${(bytes / 1024).toFixed(1)} KB before it was ready`,
    );
    for (const request of last) {
      console.log(
        `  ${request.kind.padEnd(10)} ${(request.bytes / 1024).toFixed(1).padStart(7)} KB  ${request.url}`,
      );
    }
  }
  const ratio = readyTimes['sign-in screen'] / readyTimes['empty React page'];
  console.log(`sign-in ready / empty page ready: ${ratio.toFixed(2)}× (goal: at most 2.5×)`);
} finally {
  await bench.stop();
}
