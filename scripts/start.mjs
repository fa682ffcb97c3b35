// npm start: installs what is missing, builds the app, and runs the reference service with its
// demo data, serving the app.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = 'dist';
// Records what the build in dist was made with, so a start on another port builds again.
const markerName = '.start-build';
// What a build reads: a change to any of these makes the build in dist stale.
const buildInputs = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

/** Where the service listens: `HOST` / `PORT`, else 127.0.0.1:8080. */
export function listenAddress(env = process.env) {
  return { host: env.HOST?.trim() || '127.0.0.1', port: env.PORT?.trim() || '8080' };
}

/**
 * What the app is built with and whether the build in dist has to be made again. The app calls
 * the service it is served by: `VITE_SERVICE_ORIGIN` when set, else `PUBLIC_ORIGIN`, else
 * http://HOST:PORT (the origin the service also writes into its environment list). `marker` is
 * the recorded build key of dist (undefined when there is none), `sourcesNewer` whether any input
 * changed after that build.
 */
export function startBuildPlan({ env = process.env, marker, sourcesNewer = false }) {
  const { host, port } = listenAddress(env);
  const chosen = env.VITE_SERVICE_ORIGIN?.trim() || env.PUBLIC_ORIGIN?.trim();
  const origin = (chosen || `http://${host}:${port}`).replace(/\/+$/, '');
  // Every VITE_* setting ends up in the build, so each one is part of its key.
  const viteSettings = Object.keys(env)
    .filter((name) => name.startsWith('VITE_') && name !== 'VITE_SERVICE_ORIGIN')
    .sort()
    .map((name) => `${name}=${env[name]}`);
  const key = [`origin=${origin}`, ...viteSettings].join('\n');
  const reason =
    marker === undefined
      ? 'no build yet'
      : marker !== key
        ? 'built with other settings'
        : sourcesNewer
          ? 'sources changed'
          : undefined;
  return {
    origin,
    key,
    rebuild: reason !== undefined,
    reason,
    buildEnv: { ...env, VITE_SERVICE_ORIGIN: origin },
  };
}

function readMarker() {
  try {
    return readFileSync(join(root, outDir, markerName), 'utf8').replace(/\n$/, '');
  } catch {
    return undefined;
  }
}

function newestChange(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function sourcesNewerThanBuild() {
  let builtAt;
  try {
    builtAt = statSync(join(root, outDir, markerName)).mtimeMs;
  } catch {
    return true;
  }
  return buildInputs.some((input) => newestChange(join(root, input)) > builtAt);
}

function main() {
  ensureDeps();

  const plan = startBuildPlan({ marker: readMarker(), sourcesNewer: sourcesNewerThanBuild() });
  if (plan.rebuild) {
    console.log(`Building the app for ${plan.origin} (${plan.reason}; about a minute)…`);
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: plan.buildEnv,
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
    writeFileSync(join(root, outDir, markerName), `${plan.key}\n`);
  } else {
    console.log(`The app in ${outDir}/ is built for ${plan.origin} and up to date.`);
  }

  const { host, port } = listenAddress();
  console.log('Starting the service…');
  const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, HOST: host, PORT: port, APP_DIR: process.env.APP_DIR || outDir },
  });

  service.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (String(chunk).includes('Service listening')) {
      const user = process.env.DEMO_USER || 'demo';
      const password = process.env.DEMO_PASSWORD ?? 'vexdemo';
      console.log(`\nVEX Pro is running at http://${host}:${port}/ (it calls ${plan.origin})`);
      console.log(`Demo sign-in: user "${user}", password "${password}"\n`);
    }
  });
  service.on('exit', (code) => process.exit(code ?? 0));
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => service.kill(signal));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
