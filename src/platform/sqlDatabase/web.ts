import type { SqlRequestName, SqlRequests, SqlResponseMessage } from './protocol';
import {
  type BatchStatement,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlValue,
  StoreFailureError,
} from './types';

/** What the page needs of the worker; tests hand in a stand-in. */
export type SqlWorkerPort = {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<SqlResponseMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
};

export const sqlWorkerSettings = {
  /**
   * How long one request may wait for its answer. A worker that died or hangs would otherwise
   * hold every caller (a form's Send among them) for good.
   */
  requestTimeoutMs: 20_000,
};

type Waiting = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
};

/**
 * The page's side of the worker: one `send` per request, answered by id. A request that gets no
 * answer in time fails, and so does everything still waiting on that worker; the worker is then
 * ended (which also frees its file handles) and the next request starts a new one that opens the
 * same database again.
 */
export function workerConnection(
  name: string,
  createWorker: () => SqlWorkerPort,
  timeoutMs: () => number = () => sqlWorkerSettings.requestTimeoutMs,
) {
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let worker: SqlWorkerPort | undefined;
  let closed = false;

  function fail(error: Error) {
    worker?.terminate();
    worker = undefined;
    for (const entry of waiting.values()) {
      clearTimeout(entry.timer);
      entry.reject(error);
    }
    waiting.clear();
  }

  function start(): SqlWorkerPort {
    const started = createWorker();
    started.onmessage = (event) => {
      const response = event.data;
      const entry = waiting.get(response.id);
      if (!entry) return;
      waiting.delete(response.id);
      clearTimeout(entry.timer);
      if (response.ok) entry.resolve(response.result);
      else entry.reject(new Error(response.error));
    };
    started.onerror = (event) => {
      // The page would otherwise report the worker's fault as its own uncaught error.
      event.preventDefault();
      if (worker !== started) return;
      fail(
        new StoreFailureError(
          `The database on this device stopped: ${event.message || 'unknown fault'}`,
        ),
      );
    };
    started.onmessageerror = () => {
      if (worker !== started) return;
      fail(new StoreFailureError('The database on this device sent an unreadable answer'));
    };
    return started;
  }

  function post(type: SqlRequestName, args: unknown): Promise<unknown> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      const limit = timeoutMs();
      const timer = setTimeout(() => {
        if (!waiting.has(id)) return;
        fail(
          new StoreFailureError(
            `The database on this device did not answer within ${Math.round(limit / 1000)} seconds`,
          ),
        );
      }, limit);
      waiting.set(id, { resolve, reject, timer });
      worker?.postMessage({ id, type, args });
    });
  }

  // Settles once the current worker has opened the database; requests wait for it in order.
  let opened: Promise<unknown> = Promise.resolve();

  return function send<K extends SqlRequestName>(
    type: K,
    args: SqlRequests[K]['args'],
  ): Promise<SqlRequests[K]['result']> {
    if (closed) return Promise.reject(new StoreFailureError('The database is closed'));
    if (type === 'close') closed = true;
    if (!worker) {
      const started = start();
      worker = started;
      if (type !== 'open') {
        opened = post('open', { name }).catch((error: unknown) => {
          // A worker that cannot open the database is no use; the next request tries anew.
          if (worker === started) {
            started.terminate();
            worker = undefined;
          }
          throw error;
        });
      } else {
        opened = Promise.resolve();
      }
    }
    return opened.then(() => post(type, args)) as Promise<SqlRequests[K]['result']>;
  };
}

export const sqlDatabaseFactory = {
  async open(name: string): Promise<SqlDatabase> {
    const send = workerConnection(
      name,
      () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }),
    );
    await send('open', { name });
    return {
      execute: (sql: string, params: SqlValue[] = []) => send('execute', { sql, params }),
      batch: (statements: BatchStatement[]) => send('batch', { statements }),
      select: (sql: string, params: SqlValue[] = []) => send('select', { sql, params }),
      getUserVersion: () => send('getUserVersion', {}),
      setUserVersion: async (version: number) => {
        await send('setUserVersion', { version });
      },
      close: async () => {
        await send('close', {});
      },
    };
  },
} satisfies SqlDatabaseFactory;
