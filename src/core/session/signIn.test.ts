import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../../testing/localServer';
import { freshSession } from '../../testing/session';
import { appNavigator, resetNavigator } from '../navigation/navigator';
import { maskToken, shownValue } from './infoValues';
import { onSignedIn, parseSignInQr, privacyAddress } from './signIn';
import { ZefConfig } from './zefConfig';
import { ZefEnvironment } from './zefEnvironment';
import { ZefSharedPrefsService } from './zefSharedPrefsService';
import { ZefUser } from './zefUser';

describe('sign-in QR code', () => {
  it.each([
    ['https://zef.example/login/test/tok123', { envKey: 'test', token: 'tok123' }],
    ['zef/live/abc', { envKey: 'live', token: 'abc' }],
    ['zef/unknown-env/abc', { envKey: 'unknown-env', token: 'abc' }],
    ['https://example.com/test/tok', undefined],
    ['zef-without-slash', undefined],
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
    server.requests.length = 0;
  });

  it('stores the user with the token, no push token, and restarts at the start screen', async () => {
    const { prefs, credentials } = freshSession();
    await ZefSharedPrefsService.init();
    ZefConfig.endpoint = new ZefEnvironment('T', 't', server.origin);
    resetNavigator('/login');
    server.answer({ status: 200, body: '{"data":{"id":42,"auth_token":"other","fcm_token":"x"}}' });
    await onSignedIn('tok-1');
    expect(server.requests[0]!.url).toBe('/users/item/me.json?auth_token=tok-1');
    expect(ZefConfig.zefUser).toEqual(new ZefUser('42', 'tok-1', ''));
    expect(prefs.values.get('user_id')).toBe('42');
    expect(credentials.values.get('user_auth_token')).toBe('tok-1');
    expect(appNavigator.current.route.location).toBe('/');
  });

  it('stores nothing when the user cannot be loaded', async () => {
    const { prefs } = freshSession();
    await ZefSharedPrefsService.init();
    ZefConfig.endpoint = new ZefEnvironment('T', 't', server.origin);
    resetNavigator('/login');
    server.answer({ status: 401, body: '{}' });
    await expect(onSignedIn('bad')).rejects.toThrow('status code: 401');
    expect(prefs.writes).toEqual([]);
    expect(appNavigator.current.route.location).toBe('/login');
  });
});
