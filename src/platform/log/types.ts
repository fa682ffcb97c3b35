export type LogLevel = 'info' | 'warning' | 'error';

/** One entry of the persistent log. */
export type LogEntry = {
  /** Increasing identifier, unique within the log. */
  id: number;
  /** The module that wrote the entry, e.g. "UploaderService"; the Logs screen shows it. */
  className: string;
  /** The operation that wrote the entry where the writer names one ("fatal"), else empty. */
  methodName: string;
  level: LogLevel;
  /** When the entry was written, in milliseconds since the epoch. */
  time: number;
  text: string;
};

/** What a writer hands over; the log assigns `id` and, when absent, `time`. */
export type NewLogEntry = Omit<LogEntry, 'id' | 'time'> & { time?: number };

/**
 * A log that survives restarts and that the user can read. Bounded in size: the oldest entries
 * give way. Writers must have removed secrets from the text already.
 */
export type PersistentLog = {
  /** Appends one entry. */
  write(entry: NewLogEntry): Promise<void>;
  /** Appends the entries in their order, stored together (one transaction where it has them). */
  writeMany(entries: readonly NewLogEntry[]): Promise<void>;
  /** Every entry, oldest first. */
  readAll(): Promise<LogEntry[]>;
  /** Deletes every entry. */
  clear(): Promise<void>;
};
