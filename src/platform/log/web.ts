import type { LogEntry, LogLevel, NewLogEntry, PersistentLog } from './types';

// Kept in localStorage so that it is there before any other store opens (crash reports at
// start-up land here too). Bounded so that it never crowds out the app's other data.
const storageKey = 'vex.log';
const maxEntries = 1000;
const maxTextLength = 4000;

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

function load(): LogEntry[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(storageKey) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

function save(entries: LogEntry[]): void {
  let kept = entries.slice(-maxEntries);
  for (;;) {
    try {
      localStorage.setItem(storageKey, JSON.stringify(kept));
      return;
    } catch (error) {
      // Storage full: drop the older half and try again rather than lose the newest entry.
      if (kept.length <= 1) throw error;
      kept = kept.slice(Math.floor(kept.length / 2));
    }
  }
}

export const persistentLog = {
  write(entry: NewLogEntry) {
    const entries = load();
    const last = entries[entries.length - 1];
    entries.push({
      ...entry,
      text:
        entry.text.length > maxTextLength ? entry.text.slice(0, maxTextLength) + '…' : entry.text,
      id: (last?.id ?? 0) + 1,
      time: entry.time ?? Date.now(),
    });
    save(entries);
    return Promise.resolve();
  },
  readAll: () => Promise.resolve(load()),
  clear: () => {
    localStorage.removeItem(storageKey);
    return Promise.resolve();
  },
} satisfies PersistentLog;
