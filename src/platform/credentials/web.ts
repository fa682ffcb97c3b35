import type { CredentialStore } from './types';

// Secrets are sealed with AES-GCM under a key that Web Crypto created as non-extractable: script
// can use it but never read it, so a copy of the stored bytes alone reveals nothing.

const dbName = 'vex-credentials';
const keyStore = 'keys';
const secretStore = 'secrets';
const keyId = 'aes-gcm';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

let dbPromise: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    // Runs when the database is first created. Neither store has a key path, so each put must pass
    // its key separately.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStore);
      request.result.createObjectStore(secretStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
  dbPromise.catch(() => {
    dbPromise = undefined;
  });
  return dbPromise;
}

function run<T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest) {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        // Strict: the change is on disk when the transaction completes, so a kill right after
        // a sign-in cannot take it back.
        const tx = db.transaction(store, mode, { durability: 'strict' });
        const request = act(tx.objectStore(store));
        tx.oncomplete = () => resolve(request.result as T);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      }),
  );
}

let keyPromise: Promise<CryptoKey> | undefined;

function sealingKey(): Promise<CryptoKey> {
  // Concurrent first calls share this promise; otherwise each could generate a key, and the last
  // one stored would make values sealed under the others unreadable.
  keyPromise ??= (async () => {
    const existing = await run<CryptoKey | undefined>(keyStore, 'readonly', (s) => s.get(keyId));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // The key is stored before it is handed out, so nothing gets sealed under a key that failed to
    // persist.
    await run(keyStore, 'readwrite', (s) => s.put(key, keyId));
    return key;
  })();
  keyPromise.catch(() => {
    keyPromise = undefined;
  });
  return keyPromise;
}

async function seal(value: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await sealingKey(),
    new TextEncoder().encode(value),
  );
  return { iv, data };
}

export const credentialStore = {
  async get(key: string) {
    const sealed = await run<Sealed | undefined>(secretStore, 'readonly', (s) => s.get(key));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await sealingKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): unreadable, so treat as absent.
      return null;
    }
  },
  async set(key: string, value: string) {
    const sealed = await seal(value);
    await run(secretStore, 'readwrite', (s) => s.put(sealed, key));
  },
  async write(entries: Record<string, string | null>) {
    // Sealed first: the transaction must not wait on anything else, or it commits early.
    const changes = await Promise.all(
      Object.entries(entries).map(async ([key, value]) => ({
        key,
        sealed: value === null ? null : await seal(value),
      })),
    );
    await run(secretStore, 'readwrite', (s) => {
      let last: IDBRequest | undefined;
      for (const { key, sealed } of changes) {
        last = sealed === null ? s.delete(key) : s.put(sealed, key);
      }
      return last ?? s.count();
    });
  },
  async delete(key: string) {
    await run(secretStore, 'readwrite', (s) => s.delete(key));
  },
} satisfies CredentialStore;
