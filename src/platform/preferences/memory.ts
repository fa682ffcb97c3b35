import type { PreferenceValue, Preferences } from './types';

/** Preferences kept in a map: for tests, and as a store whose writes can be counted. */
export function memoryPreferences(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial));
  const writes: string[] = [];
  const preferences = {
    init: () => Promise.resolve(),
    get: (key: string) => values.get(key),
    has: (key: string) => values.has(key),
    set: (key: string, value: PreferenceValue) => {
      writes.push(key);
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key: string) => {
      writes.push(key);
      values.delete(key);
      return Promise.resolve();
    },
  } satisfies Preferences;
  return { preferences, values, writes };
}
