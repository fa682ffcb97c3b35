/*
 * Checks how a start picks its environment: from the copy kept in the preferences when that
 * belongs to the stored key, otherwise from the list served over HTTP. Cases seed the preferences,
 * run restoreSession against a local server or a closed port, and then call the follow-up it may
 * return, which is where a kept environment catches up with the list. The server is shared by the
 * whole file, so restoreWith clears its recorded requests and sets its answer before restoring.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LocalServer, closedOrigin, startLocalServer } from '../../testing/localServer';
import { freshSession, setEnvironmentsUrl } from '../../testing/session';
import { Environment } from './environment';
import { restoreSession } from './restoreSession';
import { session } from './session';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// The list address and the console spies outlive a test; a closed port left set would make a later
// start look offline.
afterEach(() => {
  setEnvironmentsUrl(undefined);
  vi.restoreAllMocks();
});

/**
 * The endpoint is unknown rather than string so that a case can serve a broken entry, such as
 * entry('test', 5). The name is the key in capitals, 'TEST' for 'test', in the list and the kept
 * copy alike.
 */
const entry = (key: string, endpoint: unknown) => ({ name: key.toUpperCase(), key, endpoint });
const kept = (key: string, endpoint: string) => JSON.stringify(entry(key, endpoint));
/**
 * The list is an object keyed by position, {"0": live, "1": test}, not an array.
 */
const list = (...entries: object[]) =>
  JSON.stringify(Object.fromEntries(entries.map((e, i) => [String(i), e])));
const live = entry('live', 'https://live.example');
const test = entry('test', 'https://test.example');

/** Restores a session from `prefs` with the list answered `listBody` (null: nobody listens). */
async function restoreWith(prefs: Record<string, unknown>, listBody: string | null) {
  const stores = freshSession({ prefs });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Requests of earlier cases would otherwise count as a list read at this start.
  server.requests.length = 0;
  server.answer({ status: 200, body: listBody ?? '' });
  // For a null body the address is one where the connection fails, as it does offline, so the
  // empty body set above is not served.
  const origin = listBody === null ? await closedOrigin() : server.origin;
  setEnvironmentsUrl(`${origin}/environments.json`);
  const restored = await restoreSession();
  // Unreachable, the list's request leaves no trace: the follow-up left for later tells.
  const listReadAtStart =
    listBody === null ? !restored.followEnvironmentList : server.requests.length > 0;
  return { ...stores, restored, listReadAtStart };
}

const keptEndpoint = (values: Map<string, unknown>) => {
  const stored = values.get('config_environment_kept');
  return typeof stored === 'string' ? (JSON.parse(stored) as { endpoint: string }) : undefined;
};

describe('the kept environment', () => {
  // stored preferences, the list's body (null: unreachable), whether the start read the list,
  // the endpoint at start, and the endpoint of the session and of the kept copy once followed.
  it.each([
    [
      'none, only the key (an earlier version): the list at start, then kept',
      { config_environment: 'test' },
      list(live, test),
      true,
      'https://test.example',
      'https://test.example',
    ],
    [
      'none, the list unreachable: built-in, as before, nothing kept',
      { config_environment: 'test' },
      null,
      true,
      Environment.builtIn().endpoint,
      undefined,
    ],
    [
      'kept, the service down: used all the same',
      { config_environment: 'test', config_environment_kept: kept('test', 'https://test.example') },
      null,
      false,
      'https://test.example',
      'https://test.example',
    ],
    [
      'kept, the list moved it: followed',
      { config_environment: 'test', config_environment_kept: kept('test', 'https://old.example') },
      list(live, test),
      false,
      'https://old.example',
      'https://test.example',
    ],
    [
      'kept, the key gone from the list: stays',
      { config_environment: 'test', config_environment_kept: kept('test', 'https://old.example') },
      list(live),
      false,
      'https://old.example',
      'https://old.example',
    ],
    [
      'kept, the list entry without an endpoint: stays',
      { config_environment: 'test', config_environment_kept: kept('test', 'https://old.example') },
      list(live, { name: 'Test', key: 'test' }),
      false,
      'https://old.example',
      'https://old.example',
    ],
    [
      'kept, the list entry with an endpoint that is no text: stays',
      { config_environment: 'test', config_environment_kept: kept('test', 'https://old.example') },
      list(live, entry('test', 5)),
      false,
      'https://old.example',
      'https://old.example',
    ],
    [
      'kept, the list entry with an endpoint that is no address: stays',
      { config_environment: 'test', config_environment_kept: kept('test', 'https://old.example') },
      list(live, entry('test', 'nowhere')),
      false,
      'https://old.example',
      'https://old.example',
    ],
    [
      'kept, the list no JSON: stays',
      { config_environment: 'test', config_environment_kept: kept('test', 'https://old.example') },
      '<html>',
      false,
      'https://old.example',
      'https://old.example',
    ],
    [
      'kept copy not JSON: the list at start, as before',
      { config_environment: 'test', config_environment_kept: '{"name":' },
      list(live, test),
      true,
      'https://test.example',
      'https://test.example',
    ],
    [
      'kept copy with an endpoint that is no address: the list at start',
      { config_environment: 'test', config_environment_kept: kept('test', 'test.example') },
      list(live, test),
      true,
      'https://test.example',
      'https://test.example',
    ],
    [
      "kept copy of another key (the session's key won): the list at start",
      { config_environment: 'test', config_environment_kept: kept('live', 'https://x.example') },
      list(live, test),
      true,
      'https://test.example',
      'https://test.example',
    ],
  ])('%s', async (_label, prefs, listBody, listReadAtStart, atStart, followed) => {
    const stores = await restoreWith(prefs, listBody);
    expect(stores.listReadAtStart).toBe(listReadAtStart);
    expect(session().endpoint.endpoint).toBe(atStart);
    // A start either reads the list or leaves the follow-up for later, not both.
    expect(stores.restored.followEnvironmentList === undefined).toBe(listReadAtStart);
    await stores.restored.followEnvironmentList?.();
    // followed is undefined just in the row with neither a kept copy nor a list: the session then
    // stays on the built-in environment, whose key is 'live'.
    expect(session().endpoint.endpoint).toBe(followed ?? atStart);
    expect(session().endpoint.key).toBe(followed === undefined ? 'live' : 'test');
    expect(keptEndpoint(stores.prefs.values)?.endpoint).toBe(followed);
    // The stored key survives even the fallback to the built-in environment, so the next start can
    // try 'test' again.
    expect(stores.prefs.values.get('config_environment')).toBe('test');
  });

  // A list that was read but lacks the key is worth a log entry; one that could not be read goes
  // through debugPrint instead.
  it('logs a kept key the list no longer has', async () => {
    const stores = await restoreWith(
      { config_environment: 'test', config_environment_kept: kept('test', 'https://old.example') },
      list(live),
    );
    await stores.restored.followEnvironmentList?.();
    expect(stores.log.entries.map((e) => e.text)).toContainEqual(
      expect.stringContaining('Environment "test" is not in the list'),
    );
  });

  it('leaves an environment chosen while the list was on its way', async () => {
    const stores = await restoreWith(
      { config_environment: 'test', config_environment_kept: kept('test', 'https://old.example') },
      list(live, test),
    );
    // The follow-up compares the session's endpoint with the kept object by identity once the list
    // has arrived. Without that check the list's 'test' entry would replace the chosen 'live' and
    // be stored over it.
    const chosen = new Environment('Live', 'live', 'https://live.example');
    await session().setEndpoint(chosen);
    await stores.restored.followEnvironmentList?.();
    expect(session().endpoint).toBe(chosen);
    expect(stores.prefs.values.get('config_environment')).toBe('live');
    expect(keptEndpoint(stores.prefs.values)?.endpoint).toBe('https://live.example');
  });

  // Name ('TEST') and endpoint agree, so the follow-up returns before the setEndpoint call that
  // would store the same values again.
  it('writes nothing at a start on the kept environment that the list confirms', async () => {
    const stores = await restoreWith(
      { config_environment: 'test', config_environment_kept: kept('test', 'https://test.example') },
      list(live, { ...test, name: 'TEST' }),
    );
    await stores.restored.followEnvironmentList?.();
    expect(stores.prefs.writes).toEqual([]);
  });

  // The environment outlives the user: if sign-out dropped the kept copy, the next start would
  // need the list, and without the key it would fall back to the built-in environment.
  it('keeps the kept environment at sign-out, as the key', async () => {
    const { prefs } = await restoreWith(
      {
        user_id: '7',
        config_environment: 'test',
        config_environment_kept: kept('test', 'https://test.example'),
      },
      null,
    );
    await session().removeUser();
    expect(prefs.values.get('config_environment')).toBe('test');
    expect(keptEndpoint(prefs.values)?.endpoint).toBe('https://test.example');
  });
});
