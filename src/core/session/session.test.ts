/*
 * Tests the session through whole starts: the local helper restore fills fresh stores, runs the
 * start's steps in order and returns the stores, so a case can compare what the session holds with
 * what reached the preferences and the credential store. The first groups cover restoring values
 * and moving the token, the later ones saving, signing out, starts after a lost plain write, and
 * the setters. One local server answers with the same two-entry list throughout; the case that
 * needs it unreachable sets its own address.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LocalServer, closedOrigin, startLocalServer } from '../../testing/localServer';
import { freshSession, setEnvironmentsUrl } from '../../testing/session';
import { ServiceClient } from '../api/serviceClient';
import { User } from './user';
import { session } from './session';
import { restoreSession } from './restoreSession';

let server: LocalServer;
const environmentList = JSON.stringify({
  live: { name: 'Live', key: 'live', endpoint: 'https://live.example' },
  test: { name: 'Test', key: 'test', endpoint: 'https://test.example' },
});

beforeAll(async () => {
  server = await startLocalServer();
  server.answer({ status: 200, body: environmentList });
});
afterAll(() => server.close());
afterEach(() => {
  setEnvironmentsUrl(undefined);
  vi.restoreAllMocks();
});

/**
 * The list address has to be set before restoreSession, which may fetch the list. The user comes
 * last, because restoreSession fills in the stored id and token from which storedUser builds it.
 */
async function restore(options: Parameters<typeof freshSession>[0] = {}) {
  const stores = freshSession(options);
  setEnvironmentsUrl(`${server.origin}/environments.json`);
  await restoreSession();
  await session().readPackageInfo();
  await session().settings.restore();
  session().user = session().storedUser();
  return stores;
}

describe('restoring at start', () => {
  it('starts clean from an empty store and writes nothing', async () => {
    // The server is shared, so earlier requests are dropped before counting. With no environment
    // key stored, restoreEnvironment returns before it would ask for the list.
    server.requests.length = 0;
    const { prefs, credentials } = await restore();
    expect(session().endpoint.name).toBe('Live');
    expect(session().endpoint.key).toBe('live');
    expect(session().language).toBe('en');
    expect(session().user).toEqual(new User('', '', ''));
    expect(session().user.isSignedIn).toBe(false);
    expect([
      session().settings.cameraFlashStartEnabled,
      session().settings.caseLinksExpanded,
    ]).toEqual([false, false]);
    expect(session().settings.deletePhotoAfter).toBe('days_3');
    expect(prefs.writes).toEqual([]);
    expect(credentials.values.size).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  it('reads the package information', async () => {
    await restore();
    expect(session().packageInfo).toMatchObject({ appName: 'VEX Pro', version: '2.4.1' });
  });

  // Stored by a version that kept only the key: the list, as then; a match is kept from now on.
  it.each([
    ['a key in the list', 'test', 'Test', ['config_environment_kept']],
    ['a key no longer in the list', 'gone', 'Live', []],
    ['a stored value that is not text', 5, 'Live', []],
  ])('restores the environment from %s', async (_label, stored, expected, writes) => {
    // A match is applied without saving the key again, so the one write is the kept copy. 'gone'
    // and 5 match no entry: the built-in environment stays and nothing is written.
    const { prefs } = await restore({ prefs: { config_environment: stored } });
    expect(session().endpoint.name).toBe(expected);
    expect(prefs.writes).toEqual(writes);
  });

  it('stays on the built-in environment when the list cannot be fetched', async () => {
    // The local name shadows the global console, which is why the spy has to reach it through
    // globalThis.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    // The stores are set up by hand here, since restore would point the list address at the
    // running server.
    const stores = freshSession({ prefs: { config_environment: 'test' } });
    setEnvironmentsUrl(`${await closedOrigin()}/environments.json`);
    await restoreSession();
    expect(session().endpoint.key).toBe('live');
    expect(stores.prefs.values.get('config_environment')).toBe('test');
    expect(console).toHaveBeenCalledWith(expect.stringContaining('Environment list'));
  });

  it.each([
    ['tr', 'tr'],
    [true, 'en'],
  ])('restores the stored language %j as %j', async (stored, expected) => {
    // A stored value that is not text, such as true, reads as 'en'. The restored language is
    // applied without saving, so even that fallback leaves the store untouched.
    const { prefs } = await restore({ prefs: { config_language: stored } });
    expect(session().language).toBe(expected);
    expect(prefs.writes).toEqual([]);
  });

  it('takes the language an earlier version kept for the translations alone, and keeps it once', async () => {
    const { prefs } = await restore({ prefs: { translation_locale: 'de' } });
    expect(session().language).toBe('de');
    // The old key must be gone and the new one present; the second start then finds 'de' under
    // config_language alone.
    expect(Object.fromEntries(prefs.values)).toEqual({ config_language: 'de' });
    await restore({ prefs: Object.fromEntries(prefs.values) });
    expect(session().language).toBe('de');
  });

  it.each([
    ['15_minutes', 'days_3', true],
    ['1_hour', 'days_3', true],
    ['7_days', 'days_3', true],
    ['days_7', 'days_7', false],
    ['now', 'now', false],
    ['weekly', 'weekly', false],
  ])('retention %s becomes %s (written back: %s)', async (stored, expected, written) => {
    // Older spellings such as '7_days' turn into 'days_3' and are written back, so the conversion
    // happens once. An unknown choice such as 'weekly' is kept as it stands and not rewritten.
    const { prefs } = await restore({ prefs: { app_delete_photos_after: stored } });
    expect(session().settings.deletePhotoAfter).toBe(expected);
    expect(prefs.writes).toEqual(written ? ['app_delete_photos_after'] : []);
    if (written) expect(prefs.values.get('app_delete_photos_after')).toBe('days_3');
  });

  it.each([
    ['nothing stored', undefined, 3],
    ['"1"', '1', 1],
    ['"2"', '2', 2],
    ['"9", past the most', '9', 3],
    ['"0", below one', '0', 1],
    ['a text that is no number', 'many', 3],
    ['a truth value', true, 3],
  ])('restores the pictures sent at once from %s as %d', async (_label, stored, expected) => {
    // The number is stored as text and held between 1 and 3: '9' gives 3 and '0' gives 1, while a
    // missing or unreadable value gives 3. Correcting it at start writes nothing; only the setter
    // stores, again as text.
    const { prefs } = await restore({
      prefs: stored === undefined ? {} : { app_uploads_in_flight: stored },
    });
    expect(session().settings.uploadsInFlight).toBe(expected);
    expect(prefs.writes).toEqual([]);
    await session().settings.setUploadsInFlight(2);
    expect(prefs.values.get('app_uploads_in_flight')).toBe('2');
  });

  // 'weekly' survives the restore as a choice but has no length in seconds, so callers must expect
  // undefined. For 'days_1' it is 24 × 60 × 60 = 86,400.
  it('finds no retention period for an unknown choice', async () => {
    await restore({ prefs: { app_delete_photos_after: 'weekly' } });
    expect(session().settings.deletePhotoAfterSeconds()).toBeUndefined();
    await session().settings.setDeletePhotoAfter('days_1', false);
    expect(session().settings.deletePhotoAfterSeconds()).toBe(86_400);
  });

  it('restores the two switches', async () => {
    await restore({
      prefs: { app_camera_flash_start_enabled: true, app_case_links_expanded: true },
    });
    expect([
      session().settings.cameraFlashStartEnabled,
      session().settings.caseLinksExpanded,
    ]).toEqual([true, true]);
  });
});

describe('the authentication token', () => {
  // With no sealed token, the plain token and the plain id '9' are written to the credential store
  // first, and the plain token is removed afterwards. In the reverse order, a stop in between
  // would lose the sign-in.
  it('moves a token from the plain store into the credential store', async () => {
    const { prefs, credentials } = await restore({
      prefs: { user_id: '9', user_auth_token: 'old-plain-token' },
    });
    expect(credentials.values.get('user_auth_token')).toBe('old-plain-token');
    expect(prefs.values.has('user_auth_token')).toBe(false);
    expect(session().user).toEqual(new User('9', 'old-plain-token', ''));
  });

  // The sealed token wins over 'stale'. Its id is missing from the credential store, so '9' is
  // taken from the plain store.
  it('keeps the sealed token and removes a leftover plain copy', async () => {
    const { prefs, credentials } = await restore({
      prefs: { user_id: '9', user_auth_token: 'stale' },
      credentials: { user_auth_token: 'sealed' },
    });
    expect(session().user.authToken).toBe('sealed');
    expect(credentials.values.get('user_auth_token')).toBe('sealed');
    expect(prefs.values.has('user_auth_token')).toBe(false);
  });

  it('never writes the token to the plain store', async () => {
    const { prefs, credentials } = await restore();
    await session().saveUser(new User('5', 'secret-token', 'fcm'));
    // Looks at the stored values rather than the key, so the token would be found under any name.
    expect([...prefs.values.values()]).not.toContain('secret-token');
    expect(credentials.values.get('user_auth_token')).toBe('secret-token');
    expect(session().storedUser()).toEqual(new User('5', 'secret-token', 'fcm'));
  });
});

describe('User', () => {
  it.each([
    [{ id: 42 }, new User('42', '', '')],
    [{ id: '42', auth_token: 't', fcm_token: 'f' }, new User('42', 't', 'f')],
    [{ id: null }, new User('', '', '')],
    [{}, new User('', '', '')],
    ['not an object', new User('', '', '')],
  ])('fromJson(%j)', (json, expected) => {
    // A numeric id becomes text (42 gives '42'); null, a missing field or something that is no
    // object gives empty strings instead of an error.
    expect(User.fromJson(json)).toEqual(expected);
  });

  it('saves the session in one write to the credential store, and remove signs out', async () => {
    const { prefs, credentials } = await restore();
    const writes: Record<string, string | null>[] = [];
    const write = credentials.store.write;
    // Records the entries and still passes them on, so the values checked further down are really
    // stored.
    credentials.store.write = (entries) => (writes.push(entries), write(entries));
    await session().saveUser(new User('1', 'tok', 'fcm'));
    // A single write carries id, token and environment together and clears the expired id, so a
    // kill cannot leave a mix of two sessions.
    expect(writes).toEqual([
      { user_id: '1', user_auth_token: 'tok', user_environment: 'live', user_expired_id: null },
    ]);
    expect(prefs.values.get('user_id')).toBe('1');
    expect(prefs.values.get('user_fcm_token')).toBe('fcm');

    await session().removeUser();
    expect(session().storedUser()).toEqual(new User('', '', ''));
    expect(session().storedUser().isSignedIn).toBe(false);
    expect(credentials.values.size).toBe(0);
    expect(prefs.values.has('user_id')).toBe(false);
  });
});

// The plain store is written lazily by the browser: after a kill it may hold what was there
// before the last sign-in, sign-out or switch. The credential store's session wins.
describe('a session whose plain copies a kill left behind', () => {
  // In the switch case, sealed id '7' replaces plain '3' in the session and in the plain store. In
  // the sign-out case there is no token, so the leftover id '3' is dropped; the FCM token 'f'
  // stays, because restoring the sign-in does not touch it.
  it.each([
    [
      'a sign-in whose plain id was lost',
      {},
      { user_id: '7', user_auth_token: 'new', user_environment: 'live' },
      new User('7', 'new', ''),
    ],
    [
      'a switch that left the previous user id',
      { user_id: '3', config_environment: 'live' },
      { user_id: '7', user_auth_token: 'new', user_environment: 'live' },
      new User('7', 'new', ''),
    ],
    [
      'a sign-out whose plain removal was lost',
      { user_id: '3', user_fcm_token: 'f' },
      {},
      new User('', '', 'f'),
    ],
  ])('%s: the sealed session holds', async (_label, plain, sealed, expected) => {
    const { prefs } = await restore({ prefs: plain, credentials: sealed });
    expect(session().user).toEqual(expected);
    expect(prefs.values.get('user_id')).toBe(expected.id === '' ? undefined : expected.id);
  });

  // restoreSignIn writes the sealed 'test' over the plain 'live' before restoreEnvironment reads
  // the key. Were the two swapped, this start would run on 'live'.
  it('restores the environment of the session over a plain one a kill left behind', async () => {
    const { prefs } = await restore({
      prefs: { user_id: '3', config_environment: 'live' },
      credentials: { user_id: '7', user_auth_token: 'new', user_environment: 'test' },
    });
    expect(session().endpoint.key).toBe('test');
    expect(prefs.values.get('config_environment')).toBe('test');
  });

  it('moves a session of an earlier version (id in the plain store) in one write', async () => {
    const { credentials } = await restore({
      prefs: { user_id: '9', config_environment: 'test' },
      credentials: { user_auth_token: 'sealed' },
    });
    expect(session().user).toEqual(new User('9', 'sealed', ''));
    // The id and the environment, until now only in the plain store, join the sealed token, so the
    // next start no longer depends on the plain copies.
    expect(Object.fromEntries(credentials.values)).toEqual({
      user_auth_token: 'sealed',
      user_id: '9',
      user_environment: 'test',
    });
  });
});

describe('setters', () => {
  it('store only when asked to', async () => {
    const { prefs } = await restore();
    await session().setLanguage('nl', false);
    await session().settings.setCaseLinksExpanded(true, false);
    // The start from an empty store wrote nothing either, so an empty list shows that both calls
    // with false changed memory alone.
    expect(prefs.writes).toEqual([]);
    await session().setLanguage('nl');
    await session().settings.setCaseLinksExpanded(true);
    await session().settings.setCameraFlashStartEnabled(true);
    expect(prefs.values.get('config_language')).toBe('nl');
    expect(prefs.values.get('app_case_links_expanded')).toBe(true);
    expect(prefs.values.get('app_camera_flash_start_enabled')).toBe(true);
  });

  it('store the environment key and the environment kept beside it', async () => {
    const { prefs } = await restore();
    // Takes the second entry of the served list, 'test', since the built-in environment already
    // has the key 'live' and would not show a change.
    const [, test] = await ServiceClient.getEnvironments();
    await session().setEndpoint(test!);
    expect(session().endpoint.endpoint).toBe('https://test.example');
    expect(prefs.values.get('config_environment')).toBe('test');
    // The whole entry is kept, not just its key, because a later start has to reach the service
    // from it without the list.
    expect(JSON.parse(String(prefs.values.get('config_environment_kept')))).toEqual({
      name: 'Test',
      key: 'test',
      endpoint: 'https://test.example',
    });
  });
});
