import type { SqlRequestName, SqlRequests, SqlResponseMessage } from './protocol';
import type { BatchStatement, SqlDatabase, SqlDatabaseFactory, SqlValue } from './types';

type Waiting = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** The page's side of the worker: one `send` per request, answered by id. */
function connect() {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<SqlResponseMessage>) => {
    const response = event.data;
    const entry = waiting.get(response.id);
    if (!entry) return;
    waiting.delete(response.id);
    if (response.ok) entry.resolve(response.result);
    else entry.reject(new Error(response.error));
  };
  worker.onerror = (event) => {
    const error = new Error(`The database worker failed: ${event.message}`);
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  };
  return function send<K extends SqlRequestName>(
    type: K,
    args: SqlRequests[K]['args'],
  ): Promise<SqlRequests[K]['result']> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, type, args });
    });
  };
}

export const sqlDatabaseFactory = {
  async open(name: string): Promise<SqlDatabase> {
    const send = connect();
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
