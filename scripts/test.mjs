// npm test: installs what is missing, runs every check and test suite, and ends with the totals
// of all suites on one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { buildForBrowserTests } from './e2eBuild.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { freePort } from './freePort.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const reports = `${root}/.reports`;
ensureDeps();
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

/** A check that is not a test suite counts as one test. */
function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

// Each project of tsconfig.json on its own, with the types of the runtime its files run in.
check('Type check', 'npm', ['run', '--silent', 'typecheck']);
check('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('Import cycles', 'node', ['scripts/checkCycles.mjs']);
check('Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

const unitOk = run('Unit and service tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/vitest.json`,
]);
const unit = readJson(`${reports}/vitest.json`);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // A suite that fails to load has no failed test of its own: count it.
  if (!unitOk && (unit.numFailedTests ?? 0) === 0) failed += 1;
  if (!unitOk) failures.push('Unit tests');
} else {
  failed += 1;
  failures.push('Unit tests (no report)');
}

// A build as users get it, into a folder of its own; the build fails when it holds test code.
check('User build holds no test code', 'npx', [
  'vite',
  'build',
  '--logLevel',
  'warn',
  '--outDir',
  `${reports}/dist-user`,
]);

const chromium = ensureChromium();
if (!chromium) {
  failed += 1;
  failures.push('Browser tests (no Chromium)');
} else {
  // The build names the service's origin, so the port is chosen before building; Playwright's
  // web server finds the build made for its port and keeps it.
  const port = process.env.E2E_PORT || (await freePort());
  console.log('\n▶ Build for the browser tests');
  const built = buildForBrowserTests({ origin: `http://127.0.0.1:${port}`, fresh: true });
  if (!built) {
    failed += 1;
    failures.push('Build for the browser tests');
  } else {
    const e2eOk = run('Browser tests', 'npx', ['playwright', 'test'], {
      CHROMIUM_PATH: chromium,
      E2E_PORT: port,
    });
    const e2e = readJson(`${reports}/playwright.json`);
    if (e2e?.stats) {
      passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
      failed += e2e.stats.unexpected ?? 0;
      if (!e2eOk && (e2e.stats.unexpected ?? 0) === 0) failed += 1;
      if (!e2eOk) failures.push('Browser tests');
    } else {
      failed += 1;
      failures.push('Browser tests (no report)');
    }
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
const totals = `${passed} passed, ${failed} failed`;
console.log(`\n${totals}`);
// .ci/run prints the totals again as its own last line.
writeFileSync(`${reports}/totals.txt`, `${totals}\n`);
process.exit(failed === 0 ? 0 : 1);
