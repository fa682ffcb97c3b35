// Installs the npm packages when node_modules is missing or older than package-lock.json.
// Uses Node's own modules only: it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const lockFile = `${root}/package-lock.json`;
const marker = `${root}/node_modules/.installed-lock-hash`;

export function ensureDeps() {
  const lockHash = createHash('sha256').update(readFileSync(lockFile)).digest('hex');
  if (existsSync(marker) && readFileSync(marker, 'utf8').trim() === lockHash) return;
  // A node_modules linked in from another checkout belongs to that checkout: npm ci here would
  // empty it under everyone using it.
  if (existsSync(`${root}/node_modules`) && lstatSync(`${root}/node_modules`).isSymbolicLink()) {
    console.warn('node_modules is a link to another checkout and older than package-lock.json;');
    console.warn('run npm ci where it lives. Going on with what is installed.');
    return;
  }
  console.log('Installing npm packages (npm ci)… this takes a few minutes on a fresh machine.');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('npm ci failed; see the messages above.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(marker, `${lockHash}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
