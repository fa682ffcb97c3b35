// The reference documentation service: the client's HTTP API on its own SQLite store.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountRoutes } from './account';
import { type ServiceDb, openServiceDb } from './db';
import { seedDemoData } from './seed';
import type { ServiceSettings } from './settings';

export type Service = { app: FastifyInstance; db: ServiceDb; settings: ServiceSettings };

const apiPath = /^\/(users|vex|environments\.json)(\/|\?|$)/;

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

export async function buildService(settings: ServiceSettings): Promise<Service> {
  const db = openServiceDb(settings.dataDir);
  await seedDemoData(db, settings);

  const app = Fastify({ logger: false, bodyLimit: 25 * 1024 * 1024 });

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
  app.addHook('onSend', async (request, reply, payload) => {
    if (apiPath.test(request.url)) void reply.header('Cache-Control', 'no-store');
    return payload;
  });
  if (settings.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${redactAddress(request.url)} ${reply.statusCode}`);
    });
  }

  app.get('/environments.json', () => environmentList(settings));
  accountRoutes(app, db);

  const appDir = settings.appDir;
  if (appDir && existsSync(join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: appDir, wildcard: false, index: ['index.html'] });
    // Every other address is a route of the client: hand out the app and let it route.
    app.setNotFoundHandler((request, reply) => {
      if (request.method !== 'GET' || apiPath.test(request.url)) {
        return reply.code(404).send({ status: 'error', data: { message: 'Not found' } });
      }
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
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
