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
  /** Sign-in name and password of the second firm's seeded account. */
  secondFirmUser: string;
  secondFirmPassword: string;
  /** Days a token signs in from its issue. */
  tokenTtlDays: number;
  /** Log requests to stdout (addresses are redacted). */
  logRequests: boolean;
};

function positiveNumber(text: string | undefined): number | undefined {
  const value = Number(text?.trim() || Number.NaN);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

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
    secondFirmUser: env.SECOND_FIRM_USER?.trim() || 'demo2',
    // Like the demo password, a setting with a default documented in the README.
    secondFirmPassword: env.SECOND_FIRM_PASSWORD ?? 'vexdemo2',
    tokenTtlDays: positiveNumber(env.TOKEN_TTL_DAYS) ?? 30,
    logRequests: env.LOG_REQUESTS === '1',
  };
}
