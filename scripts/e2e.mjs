// npm run e2e: builds the app for the browser tests and runs them.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { buildForBrowserTests } from './e2eBuild.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { freePort } from './freePort.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureDeps();
const chromium = ensureChromium();
if (!chromium) process.exit(1);

const port = process.env.E2E_PORT || (await freePort());
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: port };
// Always a fresh build of the code as it is; Playwright's web server then finds it and keeps it.
if (!buildForBrowserTests({ origin: `http://127.0.0.1:${port}`, fresh: true, quiet: true })) {
  process.exit(1);
}
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env,
});
process.exit(run.status ?? 1);
