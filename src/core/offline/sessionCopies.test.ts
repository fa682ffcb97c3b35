/*
 * Signs users in and out against a local HTTP server and then looks at the raw read_copy rows to
 * see whose copies are left. The server is shared by the tests, while session, preferences, store
 * and ReadStore statics are renewed before each one. Every test begins with signInAs, because
 * without a current user ReadStore.scope() is undefined and nothing is written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocalServer, startLocalServer } from '../../testing/localServer';
import { freshSession } from '../../testing/session';
import { freshStore } from '../../testing/store';
import { resetNavigator } from '../navigation/navigator';
import { DatabaseService } from '../store/databaseService';
import { onSignedIn } from '../session/signIn';
import { ZefConfig } from '../session/zefConfig';
import { ZefEnvironment } from '../session/zefEnvironment';
import { ZefSharedPrefsService } from '../session/zefSharedPrefsService';
import { signOut } from '../settings/settingsModel';
import { DeviceReads } from './deviceReads';
import { ReadStore } from './readStore';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  freshSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZefSharedPrefsService.init();
  await freshStore();
  // Budget, clock and last stamp are static, so they would carry over from one test to the next.
  ReadStore.reset();
  ZefConfig.endpoint = new ZefEnvironment('T', 't', server.origin);
  resetNavigator('/login');
});

/**
 * The answer is set before onSignedIn, which fetches the user detail. The numeric id ends up as
 * text in the rows: 42 is stored as user_id '42'.
 */
async function signInAs(id: number, token: string) {
  server.answer({
    status: 200,
    body: JSON.stringify({ data: { id, username: `user${id}`, auth_token: token } }),
  });
  await onSignedIn(token);
}

async function openCase(name: string) {
  server.answer({ status: 200, body: JSON.stringify({ data: { case: { id: 5, name } } }) });
  await DeviceReads.getCaseViewId('5');
}

/**
 * Reads without a scope filter, so rows left by another user show up here; ReadStore.read would
 * hide them. Sorting by call_key fixes the order.
 */
const storedRows = () =>
  DatabaseService.makeRawQuery('SELECT user_id, call_key, data FROM read_copy ORDER BY call_key');

describe('the read store across sessions', () => {
  it('keeps the user detail of a sign-in without its token', async () => {
    await signInAs(42, 'tok-secret-42');
    const rows = await storedRows();
    // The data column is compared as exact text, so a leftover auth_token or a second row would
    // fail this.
    expect(rows).toEqual([
      { user_id: '42', call_key: 'getUserDetail', data: '{"id":42,"username":"user42"}' },
    ]);
  });

  it('is empty after sign-out, photos and queue untouched', async () => {
    await signInAs(42, 'tok-42');
    await openCase('First user’s case');
    // These rows share the database with read_copy, and one of each must survive the sign-out.
    await DatabaseService.insertPhoto(5, '/a.jpg', '{}', 42);
    await DatabaseService.insertQueue(5, '/a.jpg', '1', 'photo', 'image');
    await signOut({ showError: () => undefined, go: () => undefined });
    expect(await storedRows()).toEqual([]);
    expect(await DatabaseService.selectPhotos()).toHaveLength(1);
    expect(await DatabaseService.selectQueues()).toHaveLength(1);
  });

  it('holds nothing of the first user once a second one signs in without a sign-out', async () => {
    await signInAs(42, 'tok-42');
    await openCase('First user’s case');
    // No signOut in between: keepOnly has to delete the rows of user 42 before the detail of 43 is
    // written, which leaves exactly one row.
    await signInAs(43, 'tok-43');
    expect((await storedRows()).map((r) => r.user_id)).toEqual(['43']);
  });
});
