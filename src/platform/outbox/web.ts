/*
 * Keeps the outbox in three object stores of one database, whose connection the calls in this
 * context share. Each call opens its own transaction, queues its requests without awaiting in
 * between, and answers once `finished` reports the transaction complete. Waiting for completion
 * rather than for single requests means a resolved write has been committed.
 */
import type { OutboxChange, OutboxForm, OutboxPicture, OutboxStore } from './types';

// IndexedDB: the page and the service worker both reach it, and one transaction spans the
// stores, so a change is whole or absent after a kill.
const dbName = 'vex-outbox';
const formStore = 'forms';
const pictureStore = 'pictures';
const metaStore = 'meta';

let dbPromise: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  // Assigned before anything is awaited, so calls made while the database is opening share one
  // request.
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(formStore, { keyPath: 'id' });
      request.result.createObjectStore(pictureStore, { keyPath: 'id' });
      // Has no key path, so each `put` here must pass its key.
      request.result.createObjectStore(metaStore);
    };
    request.onsuccess = () => {
      // Another context upgrading the store: step aside instead of blocking it.
      request.result.onversionchange = () => {
        request.result.close();
        dbPromise = undefined;
      };
      resolve(request.result);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
  // Only forgets the failed attempt so that the next call tries again; the caller still gets the
  // rejection from the promise returned below.
  dbPromise.catch(() => {
    dbPromise = undefined;
  });
  return dbPromise;
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export const outboxStore = {
  async read() {
    const tx = (await openDb()).transaction([formStore, pictureStore], 'readonly');
    const forms = tx.objectStore(formStore).getAll() as IDBRequest<OutboxForm[]>;
    const pictures = tx.objectStore(pictureStore).getAll() as IDBRequest<OutboxPicture[]>;
    await finished(tx);
    return { forms: forms.result, pictures: pictures.result };
  },
  async write(change: OutboxChange) {
    const tx = (await openDb()).transaction([formStore, pictureStore, metaStore], 'readwrite');
    const done = finished(tx);
    const forms = tx.objectStore(formStore);
    const pictures = tx.objectStore(pictureStore);
    // Requests run in the order placed: `clear` with one form leaves just that form. Keyed records
    // stay.
    if (change.clear) {
      forms.clear();
      pictures.clear();
    }
    for (const form of change.forms ?? []) forms.put(form);
    for (const picture of change.pictures ?? []) pictures.put(picture);
    const meta = tx.objectStore(metaStore);
    for (const [key, value] of Object.entries(change.meta ?? {})) {
      // Only undefined deletes; null, 0 and false are stored as values.
      if (value === undefined) meta.delete(key);
      else meta.put(value, key);
    }
    await done;
  },
  async meta(key: string) {
    const tx = (await openDb()).transaction(metaStore, 'readonly');
    const request = tx.objectStore(metaStore).get(key) as IDBRequest<unknown>;
    await finished(tx);
    // An absent key is no error: the request succeeds with undefined.
    return request.result;
  },
} satisfies OutboxStore;
