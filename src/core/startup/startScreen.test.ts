/*
 * Runs the app's start sequence against a local server and checks where it leads, what it stores
 * in the session and which errors it shows. A test arranges a session, stored sign-in data and
 * optional hooks, calls `loadStartData`, then reads the collected routes and errors. Later groups
 * cover a start after a reload and one that finds copies of earlier answers on the device. The
 * server and `StartHooks` are shared by all tests, so requests and hooks are cleared before each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { webCrashReporter } from '../../platform/crashReporter/web';
import { memoryLog } from '../../platform/log/memory';
import { type LocalServer, closedOrigin, startLocalServer } from '../../testing/localServer';
import { freshSession } from '../../testing/session';
import { freshStore } from '../../testing/store';
import { memorySqlDatabases } from '../../platform/sqlDatabase/memory';
import { initDatabase, openDatabase, resetDatabase } from '../store/database';
import { readStore } from '../store/readStore';
import { Platform } from '../shared/platform';
import { Environment } from '../session/environment';
import { StartHooks, loadLinkTypes, loadStartData } from './startScreen';
import { createSession, session } from '../session/session';
import { restoreSession } from '../session/restoreSession';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * `prepare` runs on the new session before the stored sign-in is restored, so a test can plant
 * values that the start should find. The endpoint is set after the restore, so requests go to the
 * wanted origin whatever the restore chose.
 */
async function start(signedIn: boolean, origin = server.origin, prepare = () => {}) {
  freshSession({
    prefs: signedIn ? { user_id: '7' } : {},
    credentials: signedIn ? { user_auth_token: 'tok-7' } : {},
  });
  Platform.install({ crashReporter: webCrashReporter(memoryLog().log) });
  prepare();
  await restoreSession();
  session().endpoint = new Environment('T', 't', origin);
  const went: string[] = [];
  const errors: string[] = [];
  await loadStartData({ go: (p) => went.push(p), showError: (t) => errors.push(t) });
  return { went, errors };
}

// What a start fetched from the service is gone after a restart; who is signed in stays.
function forgetFetched() {
  // With these emptied, values that turn up later were fetched or read again and are not left over
  // in memory.
  session().linkTypeData = {};
  session().linkTypesFailed = false;
  session().firmsSettingsVex = {};
}

beforeEach(() => {
  server.requests.length = 0;
  createSession();
  StartHooks.clearImageCaches = [];
  delete StartHooks.startPushNotifications;
  delete StartHooks.startUploads;
  delete StartHooks.takePendingDeepLink;
  delete StartHooks.takeReloadedStack;
  delete StartHooks.keepPendingDeepLink;
});
afterEach(() => vi.restoreAllMocks());

describe('the start sequence', () => {
  it('sends a fresh install to sign-in without any request, after clearing the caches', async () => {
    const cleared = vi.fn(() => Promise.resolve());
    StartHooks.clearImageCaches.push(cleared);
    const { went, errors } = await start(false);
    expect(went).toEqual(['/login']);
    expect(errors).toEqual([]);
    // Signed out, there is no token to ask with, so the service must not be called at all.
    expect(server.requests).toHaveLength(0);
    expect(cleared).toHaveBeenCalledOnce();
  });

  it('sends a signed-out start to sign-in before the store opens; old copies go once it is', async () => {
    freshSession();
    const sql = memorySqlDatabases();
    Platform.install({ sqlDatabase: sql.factory });
    await initDatabase();
    await readStore().write({ envKey: 't', userId: '7' }, 'getCases', { a: 1 }, 1);
    // Lets go of the open database so that the next use has to open it again, through the gated
    // factory below. The copy just written stays in `sql`, which that factory opens too.
    resetDatabase();
    // From now on the store opens only when asked to, and then only when let through.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const opens = vi.fn();
    Platform.install({
      sqlDatabase: {
        async open(name) {
          opens();
          // The count goes up before the wait, so even an attempt that never gets through is
          // noticed.
          await gate;
          return sql.factory.open(name);
        },
      },
    });
    await restoreSession();
    const went: string[] = [];
    // The gate is still shut here. A start that waited for the store would hang at this line
    // instead of reaching sign-in.
    await loadStartData({ go: (p) => went.push(p), showError: () => undefined });
    expect(went).toEqual(['/login']);
    expect(opens).not.toHaveBeenCalled();

    const opening = openDatabase();
    release();
    await opening;
    // The old copies are removed some time after the store has opened, and nothing hands the test
    // a promise for it, hence the polling.
    await expect
      .poll(() => readStore().read({ envKey: 't', userId: '7' }, 'getCases'))
      .toBeUndefined();
    // The other starts here run without a store.
    resetDatabase();
  });

  it('fills the caches of a signed-in user and goes home', async () => {
    // Any address but the link types gets the settings. "vex" is second in the list, so it has to
    // be found by name and not by position.
    server.answer((request) =>
      request.url.startsWith('/vex/forms/link-types')
        ? { status: 200, body: '{"data":{"route":{"entity":"route"}}}' }
        : {
            status: 200,
            body: '{"data":{"settings":[{"name":"other"},{"name":"vex","config":{"fab":{}}}]}}',
          },
    );
    const startUploads = vi.fn();
    const startPush = vi.fn(() => Promise.resolve());
    StartHooks.startUploads = startUploads;
    StartHooks.startPushNotifications = startPush;
    const { went } = await start(true);
    expect(went).toEqual(['/home']);
    expect(session().user.id).toBe('7');
    expect(session().linkTypeData).toEqual({ route: { entity: 'route' } });
    expect(session().firmsSettingsVex).toEqual({ name: 'vex', config: { fab: {} } });
    expect(startUploads).toHaveBeenCalledOnce();
    expect(startPush).toHaveBeenCalledOnce();
    // Both asked at once.
    expect(server.requests.map((r) => r.url).sort()).toEqual([
      '/firms/settings.json?auth_token=tok-7',
      '/vex/forms/link-types.json?auth_token=tok-7',
    ]);
  });

  it('takes an empty object when no firm setting is named "vex"', async () => {
    server.answer({ status: 200, body: '{"data":{"settings":[{"name":"other"}]}}' });
    await start(true);
    expect(session().firmsSettingsVex).toEqual({});
  });

  it('hands on both connection failures (the start screen logs them) and still goes home when the service is down', async () => {
    // Nothing listens at this origin, so both calls fail to connect. The planted link types must
    // survive that: a failed load raises `linkTypesFailed` but does not empty what the session
    // already holds.
    const { went, errors } = await start(true, await closedOrigin(), () => {
      session().linkTypeData = { kept: {} };
    });
    expect(errors).toHaveLength(2);
    for (const text of errors)
      expect(text).toMatch(/^Exception: An error occurred: ClientException/);
    expect(went).toEqual(['/home']);
    expect(session().linkTypeData).toEqual({ kept: {} });
    expect(session().linkTypesFailed).toBe(true);
  });

  it('shows both errors when the service refuses both calls', async () => {
    // Each refused call brings its own message, so the same text appears twice.
    server.answer({ status: 500, body: '{}' });
    const { errors } = await start(true);
    expect(errors).toEqual([
      'Exception: An error occurred: Exception: API call failed with status code: 500',
      'Exception: An error occurred: Exception: API call failed with status code: 500',
    ]);
  });

  it('shows link types of the wrong shape as a failed load, not as none', async () => {
    // The call itself succeeds, but "data" is a text and not an object. The settings answer is
    // well formed, so the single error must come from the link types.
    server.answer((request) =>
      request.url.startsWith('/vex/forms/link-types')
        ? { status: 200, body: '{"data":"oops"}' }
        : { status: 200, body: '{"data":{"settings":[]}}' },
    );
    const { errors } = await start(true);
    expect(errors).toEqual([
      'Exception: An error occurred: TypeError: The answer has no object at "data"',
    ]);
    expect(session().linkTypesFailed).toBe(true);
    server.answer({ status: 200, body: '{"data":{"route":{"entity":"route"}}}' });
    // Loading the link types again on their own, without a whole start, has to lower the flag as
    // well as fill in the data.
    await loadLinkTypes();
    expect(session().linkTypesFailed).toBe(false);
    expect(session().linkTypeData).toEqual({ route: { entity: 'route' } });
  });

  it('goes on when push notifications fail to start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The start has to catch this rejection; passed on, it would keep a signed-in user from
    // reaching home.
    StartHooks.startPushNotifications = () => Promise.reject(new Error('no permission'));
    const { went } = await start(true);
    expect(went).toEqual(['/home']);
  });

  it.each<[string, boolean, string, string[]]>([
    ['a signed-in start', true, '/case_overview/12', ['/case_overview/12', '/home']],
    [
      'a signed-out start with a sign-in link',
      false,
      '/login?auth_token=t',
      ['/login?auth_token=t', '/login'],
    ],
  ])('%s follows a pending deep link instead of home or sign-in, once', async (...row) => {
    const [, signedIn, link, went] = row;
    let pending: string | undefined = link;
    // Hands the link over once and is empty afterwards, so the second start finds nothing.
    StartHooks.takePendingDeepLink = () => {
      const taken = pending;
      pending = undefined;
      return taken;
    };
    // The second start begins after the first has finished, as the array is built from left to
    // right. The first follows the link, the second goes where it would without one. The sign-in
    // link is followed even though nobody is signed in.
    expect([...(await start(signedIn)).went, ...(await start(signedIn)).went]).toEqual(went);
  });

  it('goes nowhere when the user moved on before it ended, and keeps its link for the next start', async () => {
    const kept: string[] = [];
    StartHooks.takePendingDeepLink = () => '/settings';
    StartHooks.keepPendingDeepLink = (link) => kept.push(link);
    // Set up by hand because `start` passes neither `onStack` nor `restore`, and this test needs
    // both.
    freshSession({ prefs: { user_id: '7' }, credentials: { user_auth_token: 'tok-7' } });
    Platform.install({ crashReporter: webCrashReporter(memoryLog().log) });
    await restoreSession();
    session().endpoint = new Environment('T', 't', server.origin);
    const went: string[] = [];
    let onStack = true;
    // The user signs out while the start waits for the service.
    server.answer(() => {
      // Flipped when a request arrives, which is while the start is waiting for the answers. A
      // check made only at the beginning would still see the start screen on the stack.
      onStack = false;
      return { status: 200, body: '{"data":{}}' };
    });
    await loadStartData({
      onStack: () => onStack,
      go: (p) => went.push(p),
      showError: () => undefined,
      restore: (screens) => went.push(...screens.map((s) => s.location)),
    });
    expect(went).toEqual([]);
    // The start had already taken the link when the user left, so it has to hand it back or the
    // link would be lost.
    expect(kept).toEqual(['/settings']);
  });

  it('keeps a link for after the sign-in when signed out, and follows it then', async () => {
    let pending: string | undefined = '/case_overview/12';
    StartHooks.takePendingDeepLink = () => {
      const taken = pending;
      pending = undefined;
      return taken;
    };
    // Keeping puts the link back where taking finds it. The signed-out start therefore takes it
    // and returns it, the signed-in start follows it, and the third start finds none and goes
    // home.
    StartHooks.keepPendingDeepLink = (link) => (pending = link);
    expect((await start(false)).went).toEqual(['/login']);
    expect((await start(true)).went).toEqual(['/case_overview/12']);
    expect((await start(true)).went).toEqual(['/home']);
  });
});

describe('a start after a reload', () => {
  const shown = [
    { location: '/' },
    { location: '/cases_list' },
    { location: '/case_overview/12' },
    { location: '/select_documentation/12', extra: { linkIds: ['3'] } },
    { location: '/qr_scan?title=cases_list_scan' },
  ];

  async function reloadStart(signedIn: boolean, deepLink?: string) {
    let reloaded: typeof shown | undefined = shown;
    // Like the pending link, the stack is handed out once and then forgotten.
    StartHooks.takeReloadedStack = () => {
      const screens = reloaded;
      reloaded = undefined;
      return screens;
    };
    if (deepLink !== undefined) StartHooks.takePendingDeepLink = () => deepLink;
    freshSession({
      prefs: signedIn ? { user_id: '7' } : {},
      credentials: signedIn ? { user_auth_token: 'tok-7' } : {},
    });
    Platform.install({ crashReporter: webCrashReporter(memoryLog().log) });
    await restoreSession();
    session().endpoint = new Environment('T', 't', server.origin);
    const went: string[] = [];
    const restored: unknown[] = [];
    const deps = {
      go: (p: string) => went.push(p),
      showError: () => undefined,
      // Each call adds its whole list as one element, so `restored` also tells how often screens
      // were restored.
      restore: (screens: readonly unknown[]) => restored.push(screens),
    };
    // Both starts run in the same session and share `went` and `restored`, so the expected rows
    // show the two in sequence.
    await loadStartData(deps);
    // The next start (after a sign-in, say) no longer follows the reload.
    delete StartHooks.takePendingDeepLink;
    await loadStartData(deps);
    return { went, restored };
  }

  it.each<[string, boolean, string | undefined, string[], unknown[]]>([
    ['a signed-in start', true, undefined, ['/home'], [shown.slice(1, 4)]],
    ['a signed-out start', false, undefined, ['/login', '/login'], []],
    ['a start with a link', true, '/case_overview/4', ['/case_overview/4', '/home'], []],
  ])('%s opens the screens shown before (not the start screen) at most once', async (...row) => {
    const [, signedIn, deepLink, went, restored] = row;
    const result = await reloadStart(signedIn, deepLink);
    // When signed in, the first start restores screens and goes nowhere, so "/home" comes from the
    // second. With a link, the link wins; the second start then goes home and restores nothing, so
    // the stack was used up although it was not shown.
    expect(result.went).toEqual(went);
    // `slice(1, 4)` keeps the list, the case and the documentation screen. The start screen at the
    // front and the scanner at the end are left out.
    expect(result.restored).toEqual(restored);
  });
});

describe('a start from the device copies', () => {
  const linkTypes = '{"data":{"route":{"entity":"route"}}}';
  const settings = '{"data":{"settings":[{"name":"vex","config":{"fab":{}}}]}}';

  async function startWithStore(origin: string) {
    const { went, errors } = await start(true, origin);
    return { went, errors };
  }

  /** A signed-in user who started once before: the device keeps that start's copies. */
  async function startedBefore() {
    freshSession();
    // The store has to be there before the first start, since that start's answers are what it
    // keeps.
    await freshStore();
    await startWithStore(server.origin);
    forgetFetched();
  }

  /** A promise the test settles when it lets the held answers through. */
  function held() {
    // A promise runs its executor at once, so `release` is set by the time it is returned, which
    // the "!" tells the compiler.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    return { answered, release };
  }

  beforeEach(() => {
    // Good answers are the default in this group; a test that needs held or failing ones replaces
    // them after its first start.
    server.answer((request) => ({
      status: 200,
      body: request.url.startsWith('/vex/forms/link-types') ? linkTypes : settings,
    }));
  });

  it('fills link types and firm settings from the device without a popup when offline', async () => {
    freshSession();
    await freshStore();
    await startWithStore(server.origin);
    forgetFetched();
    const { went, errors } = await startWithStore(await closedOrigin());
    // The same unreachable service gives two errors in a start without a store. With copies on the
    // device the load counts as done: no message, and `linkTypesFailed` stays false.
    expect(errors).toEqual([]);
    expect(went).toEqual(['/home']);
    expect(session().linkTypeData).toEqual({ route: { entity: 'route' } });
    expect(session().linkTypesFailed).toBe(false);
    expect(session().firmsSettingsVex).toEqual({ name: 'vex', config: { fab: {} } });
  });

  it('asks the service online as before and starts fetching ahead', async () => {
    freshSession();
    await freshStore();
    const fetchAhead = vi.fn();
    StartHooks.fetchAhead = fetchAhead;
    await startWithStore(server.origin);
    delete StartHooks.fetchAhead;
    expect(server.requests.map((r) => r.url).sort()).toEqual([
      '/firms/settings.json?auth_token=tok-7',
      '/vex/forms/link-types.json?auth_token=tok-7',
    ]);
    // Fetching ahead begins once per start, not once per answer.
    expect(fetchAhead).toHaveBeenCalledOnce();
  });

  it('goes on with the copies of a returning user before the service answers, then takes the answers', async () => {
    await startedBefore();
    const { answered, release } = held();
    const newer = { route: { entity: 'route' }, warehouse: { entity: 'warehouse' } };
    server.answer((request) => ({
      status: 200,
      until: answered,
      body: request.url.startsWith('/vex/forms/link-types')
        ? JSON.stringify({ data: newer })
        : '{"data":{"settings":[{"name":"vex","config":{"fab":{"a":1}}}]}}',
    }));
    // This returns while both answers are still held, which shows that the start did not wait for
    // them.
    const { went, errors } = await startWithStore(server.origin);
    expect(went).toEqual(['/home']);
    // At this point the session holds the copies: one link type and an empty "fab".
    expect(session().linkTypeData).toEqual({ route: { entity: 'route' } });
    expect(session().firmsSettingsVex).toEqual({ name: 'vex', config: { fab: {} } });

    release();
    // The two answers land independently of each other, so each is waited for by itself.
    await vi.waitFor(() => expect(session().linkTypeData).toEqual(newer));
    await vi.waitFor(() =>
      expect(session().firmsSettingsVex).toEqual({ name: 'vex', config: { fab: { a: 1 } } }),
    );
    expect(errors).toEqual([]);
  });

  it('shows a refusal that comes after the start went on from the copies', async () => {
    await startedBefore();
    const { answered, release } = held();
    // Both calls will be refused, but not before `release` is called, so the start has ended by
    // then.
    server.answer({ status: 500, body: '{}', until: answered });
    const { went, errors } = await startWithStore(server.origin);
    expect(went).toEqual(['/home']);
    expect(errors).toEqual([]);
    release();
    // `showError` is still used after the start has ended, once for each refused call.
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    // The flag tells that the last load failed, not that there is nothing to show: it is up while
    // the copied link types remain in the session.
    expect(session().linkTypesFailed).toBe(true);
    // The copy stays what the screens show.
    expect(session().linkTypeData).toEqual({ route: { entity: 'route' } });
  });
});
