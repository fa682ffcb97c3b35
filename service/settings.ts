// Settings of the reference service, read from the environment with local defaults.
import { resolve } from 'node:path';

export type ServiceSettings = {
  host: string;
  port: number;
  /** Folder of the service's SQLite file ("service.db"). */
  dataDir: string;
  /** Folder of the built client that the service serves; absent: no client is served. */
  appDir?: string;
  /** The origin clients reach this service at; goes into the environment list. */
  publicOrigin: string;
  /** Sign-in name and password of the seeded demo account. */
  demoUser: string;
  demoPassword: string;
  /** Log requests to stdout (addresses are redacted). */
  logRequests: boolean;
};

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = Number.parseInt(env.PORT ?? '', 10);
  const chosenPort = Number.isInteger(port) && port >= 0 ? port : 8080;
  const appDir = env.APP_DIR?.trim();
  return {
    host,
    port: chosenPort,
    dataDir: resolve(env.DATA_DIR?.trim() || '.data/service'),
    ...(appDir ? { appDir: resolve(appDir) } : {}),
    publicOrigin: (env.PUBLIC_ORIGIN?.trim() || `http://${host}:${chosenPort}`).replace(/\/+$/, ''),
    demoUser: env.DEMO_USER?.trim() || 'demo',
    // The demo password is a setting; this default is documented in the README.
    demoPassword: env.DEMO_PASSWORD ?? 'vexdemo',
    logRequests: env.LOG_REQUESTS === '1',
  };
}
