import { defineConfig } from '@playwright/test';
// @ts-expect-error: a plain ES module shared with the npm scripts
import { findChromium } from './scripts/chromium.mjs';

const port = process.env.E2E_PORT ?? '18080'; // npm test picks a free port and passes it
const baseURL = `http://127.0.0.1:${port}`;
const executablePath = (findChromium as () => string | undefined)();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  outputDir: '.reports/playwright-output',
  use: {
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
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
    command: 'node --import tsx service/main.ts',
    url: `${baseURL}/environments.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      HOST: '127.0.0.1',
      PORT: port,
      APP_DIR: 'dist-e2e',
      DATA_DIR: '.data/e2e',
      RESET_DATA: '1',
    },
  },
});
