/*
 * Every operation runs through `transaction`, which opens the shared database on first use and
 * settles when the transaction ends. Writing shortens long texts, adds the batch in one
 * transaction and from time to time waits for `trim`. Reading leaves out records that fail
 * `isEntry`.
 */
import type { LogEntry, LogLevel, NewLogEntry, PersistentLog } from './types';

// The log lives in IndexedDB: durable, and there before the SQLite store opens, so crash
// reports at start-up land here too. Bounded: past the limit the oldest entries give way.
const dbName = 'vex-log';
const storeName = 'entries';
const maxEntries = 5000;
const maxTextLength = 8000;
// Trimming needs a count; doing it every so many writes keeps writes cheap.
const trimEvery = 50;

const levels: readonly LogLevel[] = ['info', 'warning', 'error'];

function isEntry(value: unknown): value is LogEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.id === 'number' &&
    typeof e.className === 'string' &&
    typeof e.methodName === 'string' &&
    typeof e.time === 'number' &&
    typeof e.text === 'string' &&
    levels.includes(e.level as LogLevel)
  );
}

let dbPromise: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(storeName, { keyPath: 'id', autoIncrement: true });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The log store could not be opened'));
  });
  // A failed open is forgotten so that the next call tries again; callers of this attempt still
  // get the rejection.
  dbPromise.catch(() => {
    dbPromise = undefined;
  });
  return dbPromise;
}

function transaction<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T> | void,
) {
  return openDb().then(
    (db) =>
      new Promise<T | undefined>((resolve, reject) => {
        const tx = db.transaction(storeName, mode);
        const request = act(tx.objectStore(storeName));
        // Waits for the transaction, not the request: a request can succeed and its transaction
        // still abort.
        tx.oncomplete = () => resolve(request ? request.result : undefined);
        tx.onerror = () => reject(tx.error ?? new Error('A log write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('A log write was aborted'));
      }),
  );
}

let writes = 0;

async function trim(): Promise<void> {
  await transaction('readwrite', (store) => {
    const count = store.count();
    count.onsuccess = () => {
      // With 5003 entries the excess is 3. The cursor walks the ids upwards, so the three oldest
      // go. Count and deletions share one transaction, so no other write comes between them.
      let excess = count.result - maxEntries;
      if (excess <= 0) return;
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const current = cursor.result;
        if (!current || excess <= 0) return;
        current.delete();
        excess -= 1;
        current.continue();
      };
    };
  });
}

function stored(entry: NewLogEntry) {
  const text =
    entry.text.length > maxTextLength ? `${entry.text.slice(0, maxTextLength)}…` : entry.text;
  return { ...entry, text, time: entry.time ?? Date.now() };
}

async function writeMany(entries: readonly NewLogEntry[]): Promise<void> {
  if (entries.length === 0) return;
  await transaction('readwrite', (store) => {
    for (const entry of entries) store.add(stored(entry));
  });
  // Read and raised without an await in between, so overlapping calls do not lose counts.
  const before = writes;
  writes += entries.length;
  // Compares multiples passed, because a batch can jump over one: from 48, five entries give 53,
  // and 0 becomes 1, so it trims.
  if (Math.floor(writes / trimEvery) > Math.floor(before / trimEvery)) await trim();
}

export const persistentLog = {
  write: (entry: NewLogEntry) => writeMany([entry]),
  writeMany,
  async readAll() {
    const all = await transaction<unknown[]>('readonly', (store) => store.getAll());
    return (all ?? []).filter(isEntry);
  },
  async clear() {
    await transaction('readwrite', (store) => {
      store.clear();
    });
  },
} satisfies PersistentLog;
