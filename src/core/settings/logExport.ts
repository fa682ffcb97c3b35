// The logs screen's logic: rows newest first with their level colours, and the whole log as a
// text file for support staff.
import type { LogEntry } from '../../platform/log/types';
import type { ShareOutcome } from '../../platform/files/types';
import { Platform } from '../shared/platform';
import { redact } from '../shared/redact';
import { session } from '../session/session';

/**
 * Row backgrounds by level; information (and anything unknown) has none. Light enough that the
 * rows' grey secondary texts keep 4.5:1 on them.
 */
const levelColors: Readonly<Record<string, string>> = {
  warning: '#FFF59D',
  error: '#FFCDD2',
};

export function logLevelColor(level: string): string | undefined {
  return Object.hasOwn(levelColors, level) ? levelColors[level] : undefined;
}

/** The entries in the reverse of the log's order: newest first. */
export function logRows(entries: readonly LogEntry[]): LogEntry[] {
  return [...entries].reverse();
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The export's file name, by the local time of `now`: "vex-log-20240610-143005.txt". */
export function logFileName(now: Date): string {
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `vex-log-${day}-${time}.txt`;
}

/**
 * The whole log as text, oldest first, one entry a line (a text's own line breaks indented
 * under it), under a header naming the app and environment. Times are UTC in ISO form, so that
 * support staff read them alike wherever the phone is. Texts pass the redaction once more: an
 * entry written by an older version may still hold a token.
 */
export function logExportText(entries: readonly LogEntry[], exportedAt: Date): string {
  const { appName, version, buildNumber } = session().packageInfo;
  const header = [
    `${appName || 'App'} ${version} (${buildNumber})`,
    `Environment: ${session().endpoint.name} (${session().endpoint.key})`,
    `Exported: ${exportedAt.toISOString()}`,
    `Entries: ${entries.length}`,
    '',
  ];
  const lines = entries.map((entry) => {
    const text = redact(entry.text).replace(/\r?\n/g, '\n    ');
    const time = Number.isFinite(entry.time) ? new Date(entry.time).toISOString() : '-';
    // A logger names its module alone; the crash reporter (and older entries) the method too.
    const source = entry.methodName ? `${entry.className}.${entry.methodName}` : entry.className;
    return `${entry.id}\t${time}\t${entry.level}\t${source}\t${text}`;
  });
  return `${[...header, ...lines].join('\n')}\n`;
}

/** Writes the log to a text file in the temporary folder and shares it. */
export async function exportLog(now = new Date()): Promise<ShareOutcome> {
  const files = Platform.get('files');
  const entries = await Platform.get('log').readAll();
  const path = `${files.temporaryPath()}/${logFileName(now)}`;
  await files.write(path, new Blob([logExportText(entries, now)], { type: 'text/plain' }));
  return files.share([path]);
}
