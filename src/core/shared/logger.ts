// The app's log: each module makes its own logger, named after the module, and every line goes
// to the console and to the persistent log that the Logs screen shows, with secrets removed.
import type { LogLevel, NewLogEntry } from '../../platform/log/types';
import { errorText } from './errors';
import { Platform } from './platform';
import { redact } from './redact';

/** One writer per level; each answers when its line is stored. */
export type Logger = Record<LogLevel, (text: string) => Promise<void>>;

// Lines written while a batch is being stored wait and go together in the next one: a busy
// stretch (the upload queue) costs one log transaction per batch, not one per line. A line
// alone is stored at once.
const maxLogBatch = 200;
let logWaiting: { entry: NewLogEntry; stored: () => void }[] = [];
let logStoring = false;

function storeLogEntry(entry: NewLogEntry): Promise<void> {
  return new Promise((resolve) => {
    logWaiting.push({ entry, stored: resolve });
    if (!logStoring) void storeLogBatches();
  });
}

async function storeLogBatches(): Promise<void> {
  logStoring = true;
  try {
    while (logWaiting.length > 0) {
      const batch = logWaiting.slice(0, maxLogBatch);
      logWaiting = logWaiting.slice(batch.length);
      try {
        await Platform.get('log').writeMany(batch.map((waiting) => waiting.entry));
      } catch (error) {
        console.error(
          `${batch.length} log entries could not be stored: ${redact(errorText(error))}`,
        );
      }
      for (const waiting of batch) waiting.stored();
    }
  } finally {
    logStoring = false;
  }
}

function write(module: string, level: LogLevel, text: string): Promise<void> {
  // The entry's class is the module; a module logs from many functions, none of them named.
  const entry = { className: module, methodName: '', level, text: redact(text) };
  const line = `[${level}] ${module}: ${entry.text}`;
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else console.log(line);
  return storeLogEntry(entry);
}

/** The logger of one module: `const log = logger('UploaderService')`, then `log.warning(text)`. */
export function logger(module: string): Logger {
  return {
    info: (text) => write(module, 'info', text),
    warning: (text) => write(module, 'warning', text),
    error: (text) => write(module, 'error', text),
  };
}
