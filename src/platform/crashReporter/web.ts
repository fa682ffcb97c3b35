import type { PersistentLog } from '../log/types';
import type { CrashReport, CrashReporter } from './types';

/**
 * The web has no crash service: reports go to the persistent log, where support staff can read
 * them on the logs screen, and to the console.
 */
export function webCrashReporter(log: PersistentLog): CrashReporter {
  let userId = '';
  const keys = new Map<string, string>();
  return {
    async recordError(report: CrashReport) {
      const context = [
        userId ? `user ${userId}` : '',
        ...[...keys].map(([k, v]) => `${k}=${v}`),
        report.reason ?? '',
      ].filter((s) => s !== '');
      const text = [report.message, report.stack ?? '', context.join(', ')]
        .filter((s) => s !== '')
        .join('\n');
      console.error(`[${report.fatal ? 'fatal' : 'non-fatal'}] ${text}`);
      try {
        await log.write({
          className: 'CrashReporter',
          methodName: report.fatal ? 'fatal' : 'nonFatal',
          level: 'error',
          text,
        });
      } catch (error) {
        console.error('Crash report could not be stored', error);
      }
    },
    setUserIdentifier(id: string) {
      userId = id;
      return Promise.resolve();
    },
    setCustomKey(key: string, value: string) {
      keys.set(key, value);
      return Promise.resolve();
    },
  } satisfies CrashReporter;
}
