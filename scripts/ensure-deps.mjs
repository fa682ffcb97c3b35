// Installs the npm packages when node_modules is missing or older than package-lock.json.
// Uses Node's own modules only: it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const lockFile = `${root}/package-lock.json`;
const marker = `${root}/node_modules/.installed-lock-hash`;

export function ensureDeps() {
  const lockHash = createHash('sha256').update(readFileSync(lockFile)).digest('hex');
  if (existsSync(marker) && readFileSync(marker, 'utf8').trim() === lockHash) return;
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
