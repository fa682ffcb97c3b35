/// <reference lib="webworker" />
// The SQLite worker: the database lives on the origin private file system through the
// "opfs-sahpool" file system, which needs no special page headers and survives reloads.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { whileLocked } from './lockedRetry';
import { oo1Operations } from './oo1';
import type { SqlRequestMessage, SqlResponseMessage } from './protocol';

type Operations = ReturnType<typeof oo1Operations>;

let database: Operations | undefined;

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

async function open(name: string): Promise<Operations> {
  const sqlite3 = await sqlite3InitModule();
  // A start that fails must leave the stored files alone (by default the pool deletes its folder
  // when it cannot start), and a later try must really try again rather than answer the cached
  // failure. The files are often held for a moment by the page before this one.
  const options: PoolOptions & { forceReinitIfPreviouslyFailed: boolean } = {
    name: 'vex-pool',
    initialCapacity: 6,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  const pool = await whileLocked(() => sqlite3.installOpfsSAHPoolVfs(options));
  return oo1Operations(new pool.OpfsSAHPoolDb(`/${name}`));
}

function handle(message: SqlRequestMessage): unknown {
  if (message.type === 'open') return null;
  const db = database;
  if (!db) throw new Error('The database is not open');
  switch (message.type) {
    case 'execute':
      return db.execute(message.args.sql, message.args.params);
    case 'batch':
      return db.batch(message.args.statements);
    case 'select':
      return db.select(message.args.sql, message.args.params);
    case 'getUserVersion':
      return db.getUserVersion();
    case 'setUserVersion':
      db.setUserVersion(message.args.version);
      return null;
    case 'close':
      db.close();
      database = undefined;
      return null;
  }
}

// Requests are handled strictly in arrival order: an open finishes before what follows it.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<SqlRequestMessage>) => {
  const message = event.data;
  queue = queue.then(async () => {
    let response: SqlResponseMessage;
    try {
      if (message.type === 'open') database ??= await open(message.args.name);
      response = { id: message.id, ok: true, result: handle(message) };
    } catch (error) {
      response = {
        id: message.id,
        ok: false,
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      };
    }
    self.postMessage(response);
  });
};
