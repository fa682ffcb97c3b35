/*
 * Checks how a scanned sign-in text is parsed, how the privacy address and the info values are
 * built, and what `onSignedIn` does to the session, the two stores and the current route. The
 * sign-in tests run the real code against a local HTTP server whose answer each test sets
 * beforehand. Each starts from `freshSession()` followed by `restoreSession()`, because `prefs()`
 * throws until the preference store has been opened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../../testing/localServer';
import { freshSession } from '../../testing/session';
import { freshStore, queueForms } from '../../testing/store';
import { appNavigator } from '../navigation/navigator';
import { maskToken, shownValue } from './infoValues';
import { type OtherUsersWork, onSignedIn, parseSignInQr, privacyAddress } from './signIn';
import { Environment } from './environment';
import { User } from './user';
import { session } from './session';
import { restoreSession } from './restoreSession';

describe('sign-in QR code', () => {
  // The last two segments count: "zef/live/" splits into "zef", "live" and an empty token, so it
  // gives undefined. An environment key nobody knows still parses.
  it.each([
    ['https://zef.example/login/test/tok123', { envKey: 'test', token: 'tok123' }],
    ['zef/live/abc', { envKey: 'live', token: 'abc' }],
    ['zef/unknown-env/abc', { envKey: 'unknown-env', token: 'abc' }],
    ['https://example.com/test/tok', undefined],
    ['app-without-slash', undefined],
    ['zef/live/', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(parseSignInQr(text)).toEqual(expected);
  });
});

describe('privacy page', () => {
  it.each([
    ['en', 'https://site.example/en/privacy/'],
    ['de', 'https://site.example/de/privacy/'],
    ['fr', 'https://site.example/en/privacy/'],
  ])('for %s', (language, address) => {
    expect(privacyAddress('https://site.example', language)).toBe(address);
  });
});

describe('info values', () => {
  // The last four characters stay readable, so "abcd" has nothing left to mask.
  it.each([
    ['abcdefgh', '••••efgh'],
    ['abcd', 'abcd'],
    ['', ''],
  ])('masks %j', (token, masked) => {
    expect(maskToken(token)).toBe(masked);
  });

  it('shows "null" as "-"', () => {
    expect(shownValue('null')).toBe('-');
    expect(shownValue('')).toBe('-');
  });
});

describe('onSignedIn', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The server is shared by the whole block; emptying the list makes `requests[0]` the running
    // test's own call.
    server.requests.length = 0;
  });

  it('stores the user with the token, no push token, and restarts at the start screen', async () => {
    const { prefs, credentials } = freshSession();
    await restoreSession();
    session().endpoint = new Environment('T', 't', server.origin);
    appNavigator().go('/login');
    // The answer's own `auth_token` and `fcm_token` must lose: `onSignedIn` spreads the detail
    // first and then sets the token it was called with and an empty push token.
    server.answer({ status: 200, body: '{"data":{"id":42,"auth_token":"other","fcm_token":"x"}}' });
    await onSignedIn('tok-1');
    expect(server.requests[0]!.url).toBe('/users/item/me.json?auth_token=tok-1');
    expect(session().user).toEqual(new User('42', 'tok-1', ''));
    expect(prefs.values.get('user_id')).toBe('42');
    expect(credentials.values.get('user_auth_token')).toBe('tok-1');
    expect(appNavigator().current.route.location).toBe('/');
  });

  it('stores nothing when the user cannot be loaded', async () => {
    const { prefs } = freshSession();
    await restoreSession();
    // Assigned directly, since `setEndpoint` would save the environment and `prefs.writes` would
    // no longer be empty.
    session().endpoint = new Environment('T', 't', server.origin);
    appNavigator().go('/login');
    server.answer({ status: 401, body: '{}' });
    await expect(onSignedIn('bad')).rejects.toThrow('status code: 401');
    expect(prefs.writes).toEqual([]);
    expect(appNavigator().current.route.location).toBe('/login');
  });

  describe('after a sign-in the service refused', () => {
    // Leaves a session whose sign-in as `id` has expired, with work queued. The order matters:
    // `saveUser` clears `expired`, so it has to come before the refusal.
    async function expiredAs(id: string) {
      const stores = freshSession();
      await restoreSession();
      await freshStore();
      session().endpoint = new Environment('T', 't', server.origin);
      appNavigator().go('/login');
      await session().saveUser(new User(id, 'dead-token', ''));
      // `saveUser` leaves `session().user` alone; without this line "dead-token" would not match
      // in `noteUnauthorized` and `expired` would stay false.
      session().user = session().storedUser();
      await queueForms(3, [null]);
      session().noteUnauthorized('dead-token');
      await session().expireUser();
      return stores;
    }

    it('keeps the expiry over a restart and signs nobody in', async () => {
      const { credentials } = await expiredAs('42');
      expect(session().expired).toBe(true);
      expect(Object.fromEntries(credentials.values)).toEqual({ user_expired_id: '42' });
      await restoreSession();
      expect(session().storedUser().isSignedIn).toBe(false);
      expect(session().expiredUserId).toBe('42');
    });

    it.each([
      ['the same user: goes on without a question', '42', undefined, true],
      ['another user who agrees: asked, then signed in', '43', true, true],
      ['another user who says no: asked, nothing changes', '43', false, false],
    ])('%s', async (_label, id, answer, signedIn) => {
      const { credentials } = await expiredAs('42');
      const asked: OtherUsersWork[] = [];
      server.answer({ status: 200, body: JSON.stringify({ data: { id: Number(id) } }) });
      const done = await onSignedIn('new-token', (work) => {
        asked.push(work);
        // In the first case this would agree if it were called, so only the empty `asked` list
        // proves that no question came.
        return Promise.resolve(answer ?? true);
      });
      expect(done).toBe(signedIn);
      expect(asked).toEqual(answer === undefined ? [] : [{ forms: 1, pictures: 0, drafts: 0 }]);
      expect(session().expired).toBe(!signedIn);
      // After a no there is no id here: `expireUser` removed 42, and `onSignedIn` returned before
      // `saveUser` could write 43.
      expect(credentials.values.get('user_id')).toBe(signedIn ? id : undefined);
      expect(appNavigator().current.route.location).toBe(signedIn ? '/' : '/login');
    });
  });
});
