/*
 * Follows authentication tokens on their way to a log, the console or a crash report and checks
 * that "***" stands in their place. The first group hands texts straight to `redact`; the second
 * sends them through `debugPrint` and `reportFatalError` and looks at what arrives at a spied
 * console and an in-memory log. Both rest on the session made before each test, whose user holds
 * the token that `redact` has to find.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { webCrashReporter } from '../../platform/crashReporter/web';
import { memoryLog } from '../../platform/log/memory';
import { freshSession } from '../../testing/session';
import { debugPrint, reportFatalError } from './diagnostics';
import { Platform } from './platform';
import { redact } from './redact';
import { User } from '../session/user';
import { session } from '../session/session';

/**
 * Twenty characters: `redact` leaves held secrets shorter than eight alone, so a short value here
 * would stay in the "Bearer" row, which neither of its patterns matches.
 */
const token = 'a1b2c3d4e5f6a7b8c9d0';

beforeEach(() => {
  freshSession();
  session().user = new User('1', token, '');
});

describe('redact', () => {
  it.each([
    [
      'the token of an address',
      'GET https://x/users/item/me.json?auth_token=abc&doc=5 failed',
      'GET https://x/users/item/me.json?auth_token=***&doc=5 failed',
    ],
    ['an address token at the end', 'https://x/a?auth_token=zzz', 'https://x/a?auth_token=***'],
    ['a token member of JSON', '{"auth":{"token":"zzz"},"x":1}', '{"auth":{"token":"***"},"x":1}'],
    ['the current token anywhere', `Bearer ${token} went astray`, 'Bearer *** went astray'],
    ['a text without secrets', 'Image (3) uploaded', 'Image (3) uploaded'],
  ])('removes %s', (_label, input, expected) => {
    expect(redact(input)).toBe(expected);
  });
});

describe('diagnostics', () => {
  it('keeps the token out of console lines', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    debugPrint(`opening https://x/?auth_token=${token}`);
    expect(log).toHaveBeenCalledWith('opening https://x/?auth_token=***');
    log.mockRestore();
  });

  it('reports a fatal error to the log without the token', async () => {
    const { log, entries } = memoryLog();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Platform.install({ crashReporter: webCrashReporter(log) });
    await reportFatalError(new Error(`GET /me.json?auth_token=${token} broke`), 'error');
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ className: 'CrashReporter', methodName: 'fatal' });
    expect(entries[0]!.text).toContain('Error: GET /me.json?auth_token=*** broke');
    // Every argument of every console call is joined, so a token in a second argument would be
    // found too.
    const printed = consoleError.mock.calls.flat().join(' ');
    expect(printed + entries[0]!.text).not.toContain(token);
    consoleError.mockRestore();
  });

  it('never throws when reporting fails', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Platform.install({
      crashReporter: {
        // The rejection has to end inside `reportFatalError`: a caller already handling a fatal
        // error would otherwise meet a second one.
        recordError: () => Promise.reject(new Error('down')),
        setUserIdentifier: () => Promise.resolve(),
        setCustomKey: () => Promise.resolve(),
      },
    });
    await expect(reportFatalError('plain text', 'error')).resolves.toBeUndefined();
    consoleError.mockRestore();
  });
});
