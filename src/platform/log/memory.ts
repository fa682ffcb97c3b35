/*
 * Appends entries to an array that the test shares, numbering them from 1 and taking a missing
 * time from `now`, which a test can fix.
 */
import type { LogEntry, NewLogEntry, PersistentLog } from './types';

/** A log in an array, for tests. */
export function memoryLog(now: () => number = Date.now) {
  const entries: LogEntry[] = [];
  let nextId = 1;
  const append = (entry: NewLogEntry) => {
    entries.push({ ...entry, id: nextId++, time: entry.time ?? now() });
  };
  const log = {
    write: (entry: NewLogEntry) => {
      append(entry);
      return Promise.resolve();
    },
    writeMany: (batch: readonly NewLogEntry[]) => {
      for (const entry of batch) append(entry);
      return Promise.resolve();
    },
    readAll: () => Promise.resolve(entries.map((e) => ({ ...e }))),
    clear: () => {
      // Emptied in place, since the caller holds this same array; `nextId` runs on, so ids are not
      // reused.
      entries.length = 0;
      return Promise.resolve();
    },
  } satisfies PersistentLog;
  return { log, entries };
}
