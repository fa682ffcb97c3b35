/*
 * Keeps credentials in a plain map that the store's methods and the returned `values` share, so a
 * test can inspect or change what is held without going through the store.
 */
import type { CredentialStore } from './types';

/** An unencrypted credential store in a map, for tests. */
export function memoryCredentials(initial: Record<string, string> = {}) {
  const values = new Map<string, string>(Object.entries(initial));
  const store = {
    get: (key: string) => Promise.resolve(values.get(key) ?? null),
    set: (key: string, value: string) => {
      values.set(key, value);
      return Promise.resolve();
    },
    delete: (key: string) => {
      values.delete(key);
      return Promise.resolve();
    },
    write: (entries: Record<string, string | null>) => {
      // Nothing is awaited inside the loop, so no other caller sees half the entries applied.
      for (const [key, value] of Object.entries(entries)) {
        if (value === null) values.delete(key);
        else values.set(key, value);
      }
      return Promise.resolve();
    },
  } satisfies CredentialStore;
  return { store, values };
}
