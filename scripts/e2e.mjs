// npm run e2e: builds the app for the browser tests and runs them.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { freePort } from './freePort.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureDeps();
const chromium = ensureChromium();
if (!chromium) process.exit(1);

const port = process.env.E2E_PORT || (await freePort());
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: port };
const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, VITE_E2E: '1', VITE_SERVICE_ORIGIN: `http://127.0.0.1:${port}` },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env,
});
process.exit(run.status ?? 1);
