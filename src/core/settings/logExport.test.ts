/*
 * Checks the log rows and the text export against exact expected output. Each test starts on a
 * fresh session and store with a fixed app version and environment, since the export reads its
 * header from the session. Most tests hand made-up entries straight to the functions; the last one
 * writes to the platform's log and follows the entry through to the shared file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LogEntry } from '../../platform/log/types';
import { freshSession } from '../../testing/session';
import { freshStore } from '../../testing/store';
import { Platform } from '../shared/platform';
import { Environment } from '../session/environment';
import { User } from '../session/user';
import { exportLog, logExportText, logFileName, logLevelColor, logRows } from './logExport';
import { session } from '../session/session';

let store: Awaited<ReturnType<typeof freshStore>>;

beforeEach(async () => {
  freshSession();
  store = await freshStore();
  session().packageInfo = {
    ...session().packageInfo,
    appName: 'VEX Pro',
    version: '2.4.1',
    buildNumber: '57',
  };
  session().endpoint = new Environment('Test', 'test', 'http://127.0.0.1:1');
});

/**
 * The id also sets the time, one second per id after noon UTC: entry 2 is stamped 12:00:02.000Z.
 */
const entry = (id: number, level: LogEntry['level'], text: string): LogEntry => ({
  id,
  className: 'UploaderService',
  methodName: 'uploadImage',
  level,
  time: Date.parse('2024-06-10T12:00:00Z') + id * 1000,
  text,
});

describe('log rows', () => {
  // The "constructor" row guards the own-property check: a plain lookup would find the function
  // every object inherits instead of undefined.
  it.each([
    ['info', undefined],
    ['warning', '#FFF59D'],
    ['error', '#FFCDD2'],
    ['debug', undefined],
    ['constructor', undefined],
  ])('a %s entry has the background %s', (level, color) => {
    expect(logLevelColor(level)).toBe(color);
  });

  it('lists the newest first', () => {
    // The rows are reversed, not sorted by time, so the input has to be oldest first.
    expect(logRows([entry(1, 'info', 'a'), entry(2, 'info', 'b')]).map((e) => e.id)).toEqual([
      2, 1,
    ]);
  });
});

describe('the log export', () => {
  it('writes a header and one line an entry, oldest first, without tokens', () => {
    // Entry 3 holds this token with no parameter name before it, so it can be masked only because
    // the session holds it; entry 2's token is masked by its "auth_token=" instead.
    session().user = new User('1', 'held-token-12345', '');
    const text = logExportText(
      [
        entry(1, 'info', 'Image uploaded'),
        entry(2, 'error', 'GET /x?auth_token=abc123 failed\nsecond line'),
        entry(3, 'warning', 'held-token-12345 leaked by an old version'),
        { ...entry(4, 'info', 'Queue read'), className: 'UploadMonitor', methodName: '' },
      ],
      new Date('2024-06-10T12:30:00Z'),
    );
    // The line break in entry 2 gains four spaces, entry 4 has no method and so no dot, and the
    // last empty string stands for the closing newline.
    expect(text).toBe(
      [
        'VEX Pro 2.4.1 (57)',
        'Environment: Test (test)',
        'Exported: 2024-06-10T12:30:00.000Z',
        'Entries: 4',
        '',
        '1\t2024-06-10T12:00:01.000Z\tinfo\tUploaderService.uploadImage\tImage uploaded',
        '2\t2024-06-10T12:00:02.000Z\terror\tUploaderService.uploadImage\tGET /x?auth_token=*** failed\n    second line',
        '3\t2024-06-10T12:00:03.000Z\twarning\tUploaderService.uploadImage\t*** leaked by an old version',
        '4\t2024-06-10T12:00:04.000Z\tinfo\tUploadMonitor\tQueue read',
        '',
      ].join('\n'),
    );
  });

  it('names the file by the local time', () => {
    // Month 5 is June, as months count from 0. Built from local parts, the date gives this name in
    // any time zone.
    expect(logFileName(new Date(2024, 5, 9, 8, 5, 3))).toBe('vex-log-20240609-080503.txt');
  });

  it('shares one text file of the whole log', async () => {
    await Platform.get('log').write({ className: 'A', methodName: 'b', level: 'info', text: 'hi' });
    await expect(exportLog(new Date(2024, 5, 9, 8, 5, 3))).resolves.toBe('shared');
    expect(store.files.shared).toEqual([['/app/tmp/vex-log-20240609-080503.txt']]);
    const file = await store.files.store.read('/app/tmp/vex-log-20240609-080503.txt');
    // Only the end is matched, since the log sets the entry's id and time itself.
    expect(await file.text()).toMatch(/\tinfo\tA\.b\thi\n$/);
  });
});
