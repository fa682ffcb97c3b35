/*
 * Drives `logger` against an in-memory log installed on `Platform`, with the console methods it
 * prints to mocked. The first test follows one line to both the stored entry and the console, with
 * the token masked in each. The second holds every store open until the test releases it, which
 * makes the grouping of waiting lines visible step by step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogLevel } from '../../platform/log/types';
import { memoryLog } from '../../platform/log/memory';
import { freshSession } from '../../testing/session';
import { User } from '../session/user';
import { logger } from './logger';
import { Platform } from './platform';
import { session } from '../session/session';

beforeEach(() => {
  freshSession();
});

describe('logger', () => {
  it.each<[LogLevel, 'log' | 'warn' | 'error']>([
    ['info', 'log'],
    ['warning', 'warn'],
    ['error', 'error'],
  ])(
    'writes a %s entry under the module name, tokens removed, and prints it with console.%s',
    async (level, consoleMethod) => {
      const { log, entries } = memoryLog();
      Platform.install({ log });
      session().user = new User('1', 'tok-0123456789', '');
      const printed = vi.spyOn(console, consoleMethod).mockImplementation(() => undefined);
      await logger('UploaderService')[level]('upload to ?auth_token=tok-0123456789 failed');
      // `toMatchObject` lets the entry carry further fields, but the array must hold exactly this
      // one entry.
      expect(entries).toMatchObject([
        {
          className: 'UploaderService',
          methodName: '',
          level,
          text: 'upload to ?auth_token=*** failed',
        },
      ]);
      expect(printed).toHaveBeenCalledWith(
        `[${level}] UploaderService: upload to ?auth_token=*** failed`,
      );
      vi.restoreAllMocks();
    },
  );

  // A log whose stores complete only when the test says so, recording each batch's texts.
  function slowLog(fail = false) {
    const { log, entries } = memoryLog();
    const batches: string[][] = [];
    const release: (() => void)[] = [];
    const writeMany: typeof log.writeMany = async (batch) => {
      // Recorded before the wait, so `batches` shows the stores that have begun while `entries`
      // shows those that finished. With `fail` set, the throw comes after the release and before
      // the real write, leaving `entries` empty.
      batches.push(batch.map((entry) => entry.text));
      await new Promise<void>((resolve) => release.push(resolve));
      if (fail) throw new Error('disk full');
      await log.writeMany(batch);
    };
    Platform.install({ log: { ...log, writeMany } });
    return { entries, batches, release };
  }

  it.each([
    ['stores them', false, ['a', 'b', 'c', 'd', 'e']],
    ['reports the failure once per batch and completes them', true, []],
  ])('groups lines that come while a batch is stored; %s', async (_label, fail, stored) => {
    const { entries, batches, release } = slowLog(fail);
    const log = logger('Test');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const written = ['a', 'b', 'c', 'd', 'e'].map((text) => log.info(text));
    // The first line went alone at once; the rest wait for it and then go together.
    expect(batches).toEqual([['a']]);
    release.shift()!();
    // The second batch adds its resolver to `release` only once it has begun, so the next `shift`
    // has to wait for this.
    await vi.waitFor(() => expect(batches).toEqual([['a'], ['b', 'c', 'd', 'e']]));
    release.shift()!();
    // Would reject if a failed store reached the caller, so it also proves that the logging
    // promises complete when `fail` is set.
    await Promise.all(written);
    expect(entries.map((entry) => entry.text)).toEqual(stored);
    // Five lines went out in two batches, so a failing store gives two reports, not five.
    expect(errors.mock.calls.filter(([line]) => String(line).includes('disk full'))).toHaveLength(
      fail ? 2 : 0,
    );
    // Nothing is left waiting: a later line is stored by itself again.
    const later = log.info('f');
    // Checked without awaiting: with no store in progress, the line is handed over during the call
    // itself.
    expect(batches.at(-1)).toEqual(['f']);
    release.shift()!();
    await later;
    vi.restoreAllMocks();
  });
});
