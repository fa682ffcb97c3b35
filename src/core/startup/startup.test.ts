/*
 * Runs the signed-in start against a local HTTP server, beginning with an environment kept in the
 * preferences. The first test passes through startServices and then loadStartData, and checks the
 * screen reached and the requests sent. The second holds back the first screen and the environment
 * list with promises it resolves itself, so each stage can be checked before the next begins. One
 * server serves both tests, so its request list is emptied at every sign-in.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { webCrashReporter } from '../../platform/crashReporter/web';
import { memoryLog } from '../../platform/log/memory';
import { type LocalServer, closedOrigin, startLocalServer } from '../../testing/localServer';
import { freshSession, setEnvironmentsUrl } from '../../testing/session';
import { Platform } from '../shared/platform';
import { session } from '../session/session';
import { StartHooks, loadStartData } from './startScreen';
import { startServices } from './startup';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// StartHooks is one object for the whole module, so a hook left on it would also run in the next
// test's start.
afterEach(() => {
  setEnvironmentsUrl(undefined);
  vi.restoreAllMocks();
  delete StartHooks.startUploads;
  delete StartHooks.startPushNotifications;
});

const kept = (endpoint: string) => JSON.stringify({ name: 'Test', key: 'test', endpoint });

/** A phone signed in to the environment "test", kept as being at `endpoint`. */
function signedInTo(endpoint: string) {
  const stores = freshSession({
    prefs: { user_id: '7', config_environment: 'test', config_environment_kept: kept(endpoint) },
    credentials: { user_id: '7', user_auth_token: 'tok-7', user_environment: 'test' },
  });
  Platform.install({ crashReporter: webCrashReporter(memoryLog().log) });
  for (const method of ['log', 'info'] as const) {
    vi.spyOn(console, method).mockImplementation(() => undefined);
  }
  server.requests.length = 0;
  return stores;
}

const hooks = (firstScreenShown: Promise<void>) => ({
  initTranslations: () => Promise.resolve('en'),
  firstScreenShown,
});

describe('the signed-in start', () => {
  it('runs on the kept environment with the environment list unreachable', async () => {
    signedInTo(server.origin);
    setEnvironmentsUrl(`${await closedOrigin()}/environments.json`);
    // This one answer serves both start reads: an empty data map gives empty link types, and
    // without a settings array the vex settings become an empty map too.
    server.answer({ status: 200, body: '{"data":{}}' });
    await startServices(hooks(Promise.resolve()));
    expect(session().endpoint.key).toBe('test');
    expect(session().endpoint.endpoint).toBe(server.origin);

    // The start's own calls (and the queue's after them) go to that environment.
    const went: string[] = [];
    await loadStartData({ go: (p) => went.push(p), showError: () => undefined });
    expect(went).toEqual(['/home']);
    // Sorted because the two reads run side by side and may arrive in either order.
    expect(server.requests.map((r) => r.url).sort()).toEqual([
      '/firms/settings.json?auth_token=tok-7',
      '/vex/forms/link-types.json?auth_token=tok-7',
    ]);
  });

  it('does not wait for the environment list, which is read after the first screen', async () => {
    const { prefs } = signedInTo('https://old.example');
    setEnvironmentsUrl(`${server.origin}/environments.json`);
    // The executor runs at once, so releaseList is set before anything can call it.
    let releaseList!: () => void;
    const listHeld = new Promise<void>((resolve) => (releaseList = resolve));
    server.answer({
      status: 200,
      body: JSON.stringify({
        test: { name: 'Test', key: 'test', endpoint: 'https://new.example' },
      }),
      until: listHeld,
    });
    let showFirstScreen!: () => void;
    const shown = new Promise<void>((resolve) => (showFirstScreen = resolve));

    await startServices(hooks(shown));
    expect(session().endpoint.endpoint).toBe('https://old.example');
    // The list is chained to firstScreenShown, which is still pending here.
    expect(server.requests).toHaveLength(0);

    showFirstScreen();
    await vi.waitFor(() =>
      expect(server.requests.map((r) => r.url)).toEqual(['/environments.json']),
    );
    // The request has arrived but its answer is held, so the kept endpoint stays in use.
    expect(session().endpoint.endpoint).toBe('https://old.example');
    releaseList();
    await vi.waitFor(() => expect(session().endpoint.endpoint).toBe('https://new.example'));
    // The corrected environment is also written back to the preferences, not just to the session.
    expect(JSON.parse(String(prefs.values.get('config_environment_kept')))).toEqual({
      name: 'Test',
      key: 'test',
      endpoint: 'https://new.example',
    });
  });
});
