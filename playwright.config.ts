import { defineConfig } from '@playwright/test';
// @ts-expect-error: a plain ES module shared with the npm scripts
import { findChromium } from './scripts/chromium.mjs';

// npm run e2e and npm test pick a free port and pass it; the web server builds the app for it.
const port = process.env.E2E_PORT ?? '18080';
const baseURL = `http://127.0.0.1:${port}`;
const reports = process.env.E2E_OUT ? `.reports/${process.env.E2E_OUT}` : '.reports';
const executablePath = (findChromium as () => string | undefined)();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: `${reports}/playwright.json` }]],
  outputDir: `${reports}/playwright-output`,
  use: {
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // The app's service worker would answer reloads from its cache and hide requests from
    // page.route; the tests of the installable app (e2e/pwa.test.ts) turn it on for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone' }],
  webServer: {
    command: 'node --import tsx scripts/e2eService.mjs',
    url: `${baseURL}/environments.json`,
    reuseExistingServer: false,
    // Room for a build when the out folder holds none for this port.
    timeout: 240_000,
    env: {
      HOST: '127.0.0.1',
      PORT: port,
      APP_DIR: process.env.E2E_OUT ?? 'dist-e2e',
      DATA_DIR: process.env.E2E_OUT ? `.data/${process.env.E2E_OUT}` : '.data/e2e',
      RESET_DATA: '1',
    },
  },
});
