// npm start: installs what is missing, builds the app, and runs the reference service with its
// demo data, serving the app.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureDeps();

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, HOST: host, PORT: port, APP_DIR: process.env.APP_DIR || 'dist' },
});

service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Service listening')) {
    const user = process.env.DEMO_USER || 'demo';
    const password = process.env.DEMO_PASSWORD ?? 'vexdemo';
    console.log(`\nVEX Pro is running at http://${host}:${port}/`);
    console.log(`Demo sign-in: user "${user}", password "${password}"\n`);
  }
});
service.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
