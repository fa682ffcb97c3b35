// What the browser benchmarks share: a build for them, the reference service with its demo data
// on a free port, Chromium, and a page signed in as the demo user.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ensureChromium } from '../scripts/chromium.mjs';
import { freePort } from '../scripts/freePort.mjs';

const ownRoot = fileURLToPath(new URL('..', import.meta.url));
// BENCH_OUT lets two benchmarks run side by side.
const outDir = process.env.BENCH_OUT ?? 'dist-bench';

/**
 * Builds the app, starts the service and Chromium; `stop` ends both. `root` is the checkout to
 * build and serve (another one than this, to compare two versions in one run).
 */
export async function startBench(root = ownRoot) {
  const executablePath = ensureChromium();
  if (!executablePath) process.exit(1);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_OUT: outDir, VITE_E2E: '1', VITE_SERVICE_ORIGIN: origin },
  });
  if (built.status !== 0) process.exit(1);

  const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: port,
      APP_DIR: outDir,
      DATA_DIR: mkdtempSync(join(tmpdir(), 'vex-bench-')),
    },
  });
  await new Promise((resolve) =>
    service.stdout.on('data', (d) => String(d).includes('listening') && resolve()),
  );
  const login = await fetch(`${origin}/users/login.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      auth: { user: 'demo', password: process.env.DEMO_PASSWORD ?? 'vexdemo' },
    }),
  });
  const token = (await login.json()).auth.token;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  return {
    origin,
    token,
    browser,
    async stop() {
      await browser.close();
      service.kill('SIGTERM');
    },
  };
}

/** A phone-sized page signed in as the demo user, on the home screen. */
export async function signedInPage({ browser, origin, token }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.vexTest && window.vexTest.location() !== '/');
  await page.evaluate((t) => window.vexTest.go(`/login?env=live&auth_token=${t}`), token);
  await page.waitForFunction(() => window.vexTest.location() === '/home');
  return { context, page, cdp };
}
