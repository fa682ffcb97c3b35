// The build the browser tests run against names the service's origin, so a build is only good
// for one port. A marker file in the out folder records the origin it was made for.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const marker = '.e2e-origin';

/** The folder of the browser-test build: `E2E_OUT`, else dist-e2e. */
export function e2eOutDir(env = process.env) {
  return env.E2E_OUT || 'dist-e2e';
}

function builtFor(outDir) {
  try {
    return readFileSync(join(root, outDir, marker), 'utf8').trim();
  } catch {
    return undefined;
  }
}

/**
 * Builds the app for the browser tests into `outDir` for the service at `origin`; unless `fresh`,
 * a build already made there for that origin is kept. Answers whether a usable build is there.
 */
export function buildForBrowserTests({ origin, outDir = e2eOutDir(), fresh = false, quiet }) {
  if (!fresh && builtFor(outDir) === origin) return true;
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', ...(quiet ? ['--logLevel', 'warn'] : [])],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_OUT: outDir, VITE_E2E: '1', VITE_SERVICE_ORIGIN: origin },
    },
  );
  if (build.status !== 0) return false;
  writeFileSync(join(root, outDir, marker), `${origin}\n`);
  return true;
}
