import { preferenceStoragePrefix as prefix } from './storageKey';
import type { PreferenceValue, Preferences } from './types';

// Values are kept JSON-encoded in localStorage so that a truth value reads back as one. (The
// first frame's script in index.html reads a few of them by the same names.)

function read(key: string): unknown {
  const raw = localStorage.getItem(prefix + key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // Written by something else: hand back the text so the caller's type check decides.
    return raw;
  }
}

export const preferences = {
  init: () => Promise.resolve(),
  get: read,
  has: (key: string) => localStorage.getItem(prefix + key) !== null,
  set: (key: string, value: PreferenceValue) => {
    localStorage.setItem(prefix + key, JSON.stringify(value));
    return Promise.resolve();
  },
  remove: (key: string) => {
    localStorage.removeItem(prefix + key);
    return Promise.resolve();
  },
} satisfies Preferences;
