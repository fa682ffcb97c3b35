import type { LogEntry, NewLogEntry, PersistentLog } from './types';

/** A log in an array, for tests. */
export function memoryLog(now: () => number = Date.now) {
  const entries: LogEntry[] = [];
  let nextId = 1;
  const log = {
    write: (entry: NewLogEntry) => {
      entries.push({ ...entry, id: nextId++, time: entry.time ?? now() });
      return Promise.resolve();
    },
    readAll: () => Promise.resolve(entries.map((e) => ({ ...e }))),
    clear: () => {
      entries.length = 0;
      return Promise.resolve();
    },
  } satisfies PersistentLog;
  return { log, entries };
}
