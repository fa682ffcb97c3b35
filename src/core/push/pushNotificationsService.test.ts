import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryLocalNotifications } from '../../platform/localNotifications/memory';
import { memoryPushMessaging } from '../../platform/push/memory';
import { type LocalServer, startLocalServer } from '../../testing/localServer';
import { freshSession } from '../../testing/session';
import { Platform } from '../shared/platform';
import { Environment } from '../session/environment';
import { pushNotificationsService } from './pushNotificationsService';
import { session } from '../session/session';
import { restoreSession } from '../session/restoreSession';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/** A process with a signed-in user whose device answers `token`. */
async function device(options: { token?: string; storedToken?: string } = {}) {
  // Without storedToken the preference key is left out altogether rather than set to undefined, so
  // init compares the device's token with a preference that was never written.
  const stores = freshSession({
    prefs: {
      user_id: '7',
      ...(options.storedToken === undefined ? {} : { user_fcm_token: options.storedToken }),
    },
    credentials: { user_auth_token: 'auth-7' },
  });
  const push = memoryPushMessaging({ token: options.token });
  const local = memoryLocalNotifications();
  Platform.install({ pushMessaging: push.messaging, localNotifications: local.notifications });
  await restoreSession();
  session().packageInfo = { ...session().packageInfo, packageName: 'app.test' };
  // The endpoint is the local server's origin, so the token request made by init lands in
  // server.requests.
  session().endpoint = new Environment('T', 't', server.origin);
  session().user = session().storedUser();
  const pushed: string[] = [];
  const screen = { push: (location: string) => pushed.push(location) };
  return { ...stores, push, local, pushed, screen };
}

beforeEach(() => {
  // The server outlives each test, so its request list is emptied in place and its answer set back
  // to success; otherwise the 500 answer and earlier requests would carry over into later tests.
  server.requests.length = 0;
  server.answer({ status: 200, body: '{"status":"success"}' });
});

describe('the token', () => {
  it('is registered and stored at the first sign-in, and not again at the next start', async () => {
    const first = await device({ token: 'fcm-1' });
    await pushNotificationsService().init(first.screen);
    // The exact list also pins the order: permission is asked for before the token is read.
    expect(first.push.calls).toEqual(['requestPermission', 'getToken']);
    expect(server.requests.map((r) => [r.url, JSON.parse(r.body) as unknown])).toEqual([
      [
        '/users/pushToken.json?auth_token=auth-7',
        { device_token: 'fcm-1', bundle_identifier: 'app.test', action: 'add' },
      ],
    ]);
    expect(first.prefs.values.get('user_fcm_token')).toBe('fcm-1');
    // init puts the token on the session's user before it looks at the stored preference, so this
    // holds whether or not a request is sent.
    expect(session().user.fcmToken).toBe('fcm-1');

    // A new process on the same device: the stored token matches, nothing is sent.
    const next = await device({ token: 'fcm-1', storedToken: 'fcm-1' });
    await pushNotificationsService().init(next.screen);
    // Still the single request of the first init: the list is cleared between tests, not between
    // the two devices inside this one.
    expect(server.requests).toHaveLength(1);
    expect(next.prefs.writes).toEqual([]);
    expect(session().user.fcmToken).toBe('fcm-1');
  });

  it('is registered again when it changed', async () => {
    const d = await device({ token: 'fcm-2', storedToken: 'fcm-1' });
    await pushNotificationsService().init(d.screen);
    // A changed token leads to one request, carrying the new value; nothing is sent about the old
    // token fcm-1.
    expect(
      server.requests.map((r) => (JSON.parse(r.body) as { device_token: string }).device_token),
    ).toEqual(['fcm-2']);
    expect(d.prefs.values.get('user_fcm_token')).toBe('fcm-2');
  });

  it('is stored even when the service refuses it, so it is not sent at every start', async () => {
    // The 500 makes submitting the token fail; init catches that, prints one line and goes on to
    // write the preference.
    server.answer({ status: 500, body: '{}' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const d = await device({ token: 'fcm-secret-token' });
    await pushNotificationsService().init(d.screen);
    expect(d.prefs.values.get('user_fcm_token')).toBe('fcm-secret-token');
    const lines = log.mock.calls.map((call) => call.join(' '));
    // Comparing the complete output, not just searching for the message, also proves that the
    // token itself is not printed.
    expect(lines).toEqual(["Can't send push token (PushNotificationsService: init)"]);
    log.mockRestore();
  });

  it('stops the sequence when the device has none: nothing sent, stored or listened to', async () => {
    // With no token, init returns right after getToken, before the preference write, the channel
    // and the listeners. The message delivered below therefore reaches no handler, although it has
    // a title that would otherwise be shown.
    const d = await device({});
    await pushNotificationsService().init(d.screen);
    expect(server.requests).toHaveLength(0);
    expect(d.prefs.writes).toEqual([]);
    expect(d.local.channels).toEqual([]);
    d.push.deliver({ notification: { title: 'T' }, data: {} });
    expect(d.local.shown).toEqual([]);
  });
});

describe('messages', () => {
  it('shows a foreground message on the high-importance channel; its tap opens the deeplink', async () => {
    const d = await device({ token: 'fcm-1', storedToken: 'fcm-1' });
    await pushNotificationsService().init(d.screen);
    // The channel is created although the stored token matches: only the request and the
    // preference write depend on a changed token.
    expect(d.local.channels.map((c) => [c.id, c.importance])).toEqual([
      ['high_importance_channel', 5],
    ]);

    const data = { deeplink: '/case_overview/12', kind: 'case' };
    d.push.deliver({ notification: { title: 'Case 12', body: 'A document is due' }, data });
    expect(d.local.shown).toHaveLength(1);
    const shown = d.local.shown[0];
    expect(shown).toMatchObject({
      title: 'Case 12',
      body: 'A document is due',
      channelId: 'high_importance_channel',
      channelName: 'High Importance Notifications',
      icon: '@mipmap/launcher_icon',
    });
    // The payload is the message's whole data map as JSON text, so keys the tap does not use, such
    // as kind, travel along too.
    expect(JSON.parse(shown?.payload ?? '')).toEqual(data);
    expect(d.pushed).toEqual([]);

    // The tap hands the payload to the onTap callback given at initialize, which reads the
    // deeplink from it and pushes it on the current screen.
    d.local.tap(shown);
    expect(d.pushed).toEqual(['/case_overview/12']);
  });

  it('shows nothing for a data-only message', async () => {
    const d = await device({ token: 'fcm-1', storedToken: 'fcm-1' });
    await pushNotificationsService().init(d.screen);
    // The deeplink alone must not navigate: the foreground handler returns as soon as a message
    // has no notification part.
    d.push.deliver({ data: { deeplink: '/case_overview/12' } });
    expect(d.local.shown).toEqual([]);
    expect(d.pushed).toEqual([]);
  });

  it.each([
    [
      'a message that opened the app',
      (d: Awaited<ReturnType<typeof device>>) =>
        d.push.openFrom({ data: { deeplink: '/case_overview/3' } }),
      ['/case_overview/3'],
    ],
    [
      'an opening message without a deeplink',
      (d: Awaited<ReturnType<typeof device>>) => d.push.openFrom({ data: { other: 'x' } }),
      [],
    ],
    [
      'a tapped notification whose payload has no deeplink',
      (d: Awaited<ReturnType<typeof device>>) =>
        d.local.tap({ ...sample, payload: '{"other":"x"}' }),
      [],
    ],
    [
      'a tapped notification with a payload that is not JSON',
      (d: Awaited<ReturnType<typeof device>>) => d.local.tap({ ...sample, payload: 'not json' }),
      [],
    ],
  ])('opens for %s: %j', async (_name, act, expected) => {
    const d = await device({ token: 'fcm-1', storedToken: 'fcm-1' });
    await pushNotificationsService().init(d.screen);
    // No wait is needed after the act, since both the tap and the opened-app handler push
    // synchronously.
    act(d);
    expect(d.pushed).toEqual(expected);
  });

  it('adds its listeners once per process; taps open on the screen of the last init', async () => {
    const d = await device({ token: 'fcm-1', storedToken: 'fcm-1' });
    await pushNotificationsService().init(d.screen);
    const later: string[] = [];
    // The second init runs the token and channel steps again and replaces the screen, but returns
    // before subscribing because the first one left its unsubscribers in place.
    await pushNotificationsService().init({ push: (location) => later.push(location) });

    d.push.deliver({ notification: { title: 'Once' }, data: { deeplink: '/case_overview/5' } });
    // A second foreground listener would have shown this message twice.
    expect(d.local.shown).toHaveLength(1);
    d.local.tap(d.local.shown[0]);
    d.push.openFrom({ data: { deeplink: '/case_overview/6' } });
    // The handlers read the service's screen at the moment of the tap, not the one present when
    // they were registered, so the first screen gets nothing.
    expect(d.pushed).toEqual([]);
    expect(later).toEqual(['/case_overview/5', '/case_overview/6']);
  });
});

/**
 * Declared after the tests that use it, which works because they read it inside arrow functions
 * that run later. Spreading it directly in the it.each table would fail, as the table is built
 * before this constant is initialised.
 */
const sample = {
  id: 1,
  title: '',
  body: '',
  channelId: 'high_importance_channel',
  channelName: '',
  channelDescription: '',
  icon: '',
  payload: '',
};
