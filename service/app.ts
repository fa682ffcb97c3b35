// The reference documentation service: the client's HTTP API on its own SQLite store.
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { accountRoutes } from './account';
import { type Clock, systemClock } from './auth';
import { caseRoutes } from './cases';
import { customsRoutes } from './customs';
import { type ServiceDb, openServiceDb } from './db';
import { formRoutes } from './forms';
import { linkTypeRoutes } from './linkTypes';
import { pageRoutes } from './pages';
import { seedDemoData } from './seed';
import type { ServiceSettings } from './settings';
import { shipmentRoutes } from './shipments';
import { maxUploadBytes, uploadRoutes } from './uploads';
import { warehouseRoutes } from './warehouse';

export type Service = { app: FastifyInstance; db: ServiceDb; settings: ServiceSettings };

// Addresses of the service itself, never of the client's routes: the file host's too
// ("/" + environment key + "/vex/" + file name).
const apiPath = /^\/(users|vex|tools|tms|firms|environments\.json)(\/|\?|$)|^\/[^/?#]+\/vex\//;

// Built files whose name carries their content's hash (Vite writes them straight into assets/):
// a new build gives them new names, so a browser may keep them for good.
const hashedAppFile = /^assets\/[^/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/;

/** How long a browser may keep a file of the built client (`file` relative to its folder). */
export function appFileCaching(file: string): string {
  // Everything else (index.html, sw.js, the manifest, the icons, robots.txt) is checked again
  // each time, so a new build reaches the phone at once.
  return hashedAppFile.test(file.replaceAll('\\', '/'))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** Whether an address has an "auth_token" query parameter (in any spelling of its case). */
export function carriesToken(url: string): boolean {
  const query = url.indexOf('?');
  if (query < 0) return false;
  const params = new URLSearchParams(url.slice(query + 1).split('#')[0]);
  return [...params.keys()].some((key) => key.toLowerCase() === 'auth_token');
}

/** Drops token values from an address before it is logged. */
export function redactAddress(url: string): string {
  return url.replace(/(auth_token=)[^&#]*/gi, '$1***');
}

function environmentList(settings: ServiceSettings) {
  const other = settings.publicOrigin.replace('//127.0.0.1', '//localhost');
  return {
    live: { name: 'Live', key: 'live', endpoint: settings.publicOrigin },
    // The same service under a second origin, for trying the environment switch.
    test: {
      name: 'Test',
      key: 'test',
      endpoint: other === settings.publicOrigin ? settings.publicOrigin : other,
    },
  };
}

export type ServiceOptions = {
  /** The clock of token expiry and sign-in back-off; tests pass one that does not wait. */
  clock?: Clock;
};

export async function buildService(
  settings: ServiceSettings,
  options: ServiceOptions = {},
): Promise<Service> {
  const db = openServiceDb(settings.dataDir);
  await seedDemoData(db, settings);

  const app = Fastify({ logger: false, bodyLimit: 25 * 1024 * 1024 });
  app.decorate('tokenPolicy', {
    ttlMs: settings.tokenTtlDays * 24 * 3600_000,
    clock: options.clock ?? systemClock,
  });

  // The client may run on another origin (another environment, the dev server); it sends no
  // cookies, the token travels in the address, so any origin may call.
  app.addHook('onRequest', async (request, reply) => {
    void reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      await reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Accept, Accept-Language, Content-Type, User-Agent')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
  // Last word on caching: an answer to an address that carries a token (errors, 404s and the
  // app's fall-back page too) must not stay in a browser cache, where the address keys it.
  app.addHook('onSend', async (request, reply, payload) => {
    if (apiPath.test(request.url) || carriesToken(request.url)) {
      void reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
  if (settings.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${redactAddress(request.url)} ${reply.statusCode}`);
    });
  }

  // Every failure answers in the service's JSON shape: bodies that are not JSON, uploads that
  // are too large, and faults of the service itself (whose details stay in the log).
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      console.error(
        `${request.method} ${redactAddress(request.url)}: ${error.stack ?? error.message}`,
      );
    }
    return reply.code(status).send({
      status: 'error',
      data: { message: status >= 500 ? 'Internal error' : error.message },
    });
  });
  await app.register(fastifyMultipart, { limits: { fileSize: maxUploadBytes, files: 1 } });

  app.get('/environments.json', () => environmentList(settings));
  accountRoutes(app, db);
  caseRoutes(app, db);
  shipmentRoutes(app, db);
  warehouseRoutes(app, db);
  customsRoutes(app, db);
  linkTypeRoutes(app, db);
  formRoutes(app, db);
  uploadRoutes(app, db, settings.dataDir);
  pageRoutes(app, db);

  const appDir = settings.appDir;
  if (appDir && existsSync(join(appDir, 'index.html'))) {
    // Files are looked up per request, so a new build is served without a restart. The build
    // writes brotli and gzip copies beside its files (scripts/precompress.mjs), picked here by
    // the request's Accept-Encoding.
    const root = resolve(appDir);
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        void reply.header('Cache-Control', appFileCaching(relative(root, path)));
      },
    });
    // Every other address is a route of the client: hand out the app and let it route.
    app.setNotFoundHandler((request, reply) => {
      // A missing file of the build (an old chunk after an update) must not come back as the page.
      if (
        request.method !== 'GET' ||
        apiPath.test(request.url) ||
        request.url.startsWith('/assets/')
      ) {
        return reply.code(404).send({ status: 'error', data: { message: 'Not found' } });
      }
      return reply.sendFile('index.html');
    });
  } else {
    app.setNotFoundHandler((_request, reply) =>
      reply.code(404).send({ status: 'error', data: { message: 'Not found' } }),
    );
  }

  app.addHook('onClose', () => {
    db.close();
  });
  return { app, db, settings };
}
