/*
 * Drives the HTTP client against a local server and checks both what goes over the wire and what
 * comes back to the caller. Each test shapes the next answer with `server.answer`, makes one call,
 * then reads either the result or the recorded requests. The calls take their origin, token,
 * language and time limit from the shared session, so a test changes the session before it calls.
 * Failures are compared as text, because that text is what a screen shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closedOrigin, startLocalServer } from '../../testing/localServer';
import { setEnvironmentsUrl } from '../../testing/session';
import { withSignedInServer } from '../../testing/signedIn';
import { buildSettings } from '../shared/buildSettings';
import { Environment } from '../session/environment';
import { ServiceClient } from './serviceClient';
import { session } from '../session/session';

/**
 * The token given here is the one the push token tests later expect as `auth_token=tok-123`, so
 * the two must change together.
 */
const { server } = withSignedInServer({
  environment: ['Test', 'test'],
  user: ['7', 'tok-123'],
  packageInfo: true,
});

// `requestHeaders` reads both values from the session on each call, so a test may still override
// them, as the header test does with `tr`.
beforeEach(() => {
  session().appKey = 'vex';
  session().language = 'de';
});
afterEach(() => {
  setEnvironmentsUrl(undefined);
});

/** The text a screen would show for the failure of `promise`. */
async function shownText(promise: Promise<unknown>): Promise<string> {
  // Only the awaited promise sits inside the `try`. The throw below stays outside it, since
  // otherwise a call that wrongly succeeds would have its own complaint caught and returned as if
  // it were the failure text.
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  throw new Error('expected the call to fail');
}

/**
 * The text has two layers: the refusal with its status code, and around it the wrapper that
 * `handleGet` and `handlePost` put on whatever they catch.
 */
const statusText = (code: number) =>
  `Exception: An error occurred: Exception: API call failed with status code: ${code}`;

describe('request headers', () => {
  it('are sent in order with the language, app key, version and build number', async () => {
    session().language = 'tr';
    await ServiceClient.handleGet(`${server.origin}/x.json`, (json) => json);
    expect(ServiceClient.requestHeaders()).toEqual([
      ['Accept', 'application/json'],
      ['Accept-Language', 'tr'],
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['User-Agent', 'vex / 2.4.1 57 android'],
    ]);
    const sent = server.requests[0]!;
    // Names are lower-cased because header names are case-insensitive, and filtered because
    // `fetch` adds headers of its own. Filtering keeps the order, so the comparison still proves
    // the relative order of the four.
    const names = sent.rawHeaders.map(([name]) => name.toLowerCase());
    const ours = ['accept', 'accept-language', 'content-type', 'user-agent'];
    expect(names.filter((n) => ours.includes(n))).toEqual(ours);
    expect(sent.headers['accept-language']).toBe('tr');
    expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(sent.headers['user-agent']).toBe('vex / 2.4.1 57 android');
  });
});

describe('handleGet', () => {
  // Acceptance goes by the truncated hundreds: 299 / 100 gives 2 and 300 / 100 gives 3, and both
  // classes pass.
  it.each([
    [200, '{"a":1}'],
    [201, '{"a":1}'],
    [299, '{"a":1}'],
    [300, '{"a":1}'],
  ])('accepts status %i and hands the object to the callback', async (status, body) => {
    server.answer({ status, body });
    await expect(
      ServiceClient.handleGet(`${server.origin}/x.json`, (json) => json.a),
    ).resolves.toBe(1);
  });

  // The body is a valid JSON object, so the status alone causes the failure. The status is checked
  // before the body is decoded.
  it.each([400, 401, 404, 500, 503])('fails on status %i with the status text', async (status) => {
    server.answer({ status, body: '{"data":{}}' });
    expect(await shownText(ServiceClient.handleGet(`${server.origin}/x.json`, () => 1))).toBe(
      statusText(status),
    );
  });

  // These statuses are all accepted, so the failure comes from decoding. The empty body and the
  // HTML do not parse, while the array, the text and `null` parse but are not objects.
  it.each([
    ['an empty 204 body', 204, ''],
    ['a JSON array', 200, '[1,2]'],
    ['a JSON text', 200, '"text"'],
    ['JSON null', 200, 'null'],
    ['HTML', 200, '<html></html>'],
    ['a 3xx body that is not an object', 300, '[]'],
  ])('fails on %s with a wrapped decoding error', async (_label, status, body) => {
    server.answer({ status, body });
    const text = await shownText(ServiceClient.handleGet(`${server.origin}/x.json`, () => 1));
    expect(text).toMatch(/^Exception: An error occurred: FormatException: /);
  });

  it('wraps a failure inside the callback with its own text', async () => {
    const text = await shownText(
      ServiceClient.handleGet(`${server.origin}/x.json`, () => {
        // The callback runs inside the `try` of `handleGet`, so its errors are wrapped like those
        // of the request itself.
        throw new RangeError('no such member');
      }),
    );
    expect(text).toBe('Exception: An error occurred: RangeError: no such member');
  });

  // `fetch` rejects with a `TypeError` when nothing listens, and `send` turns that into the
  // unreachable error whose text is matched here.
  it('wraps a network failure', async () => {
    const text = await shownText(
      ServiceClient.handleGet(`${await closedOrigin()}/x.json`, () => 1),
    );
    expect(text).toMatch(/^Exception: An error occurred: ClientException: /);
  });

  it('gives up on a stalled request after its time-out', async () => {
    session().timing.serviceCallMs = 300;
    server.answer({ status: 200, hang: true });
    const started = Date.now();
    const text = await shownText(ServiceClient.handleGet(`${server.origin}/x.json`, () => 1));
    // The message rounds the limit to whole seconds, so 300 ms reads as 0 seconds.
    expect(text).toBe(
      'Exception: An error occurred: TimeoutException: No answer from the service within 0 seconds',
    );
    // The bound is far above the 300 ms limit, which leaves room for a slow machine and still
    // shows that the hanging answer was not waited for.
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});

describe('handlePost', () => {
  it('sends the body as JSON text', async () => {
    await ServiceClient.handlePost(`${server.origin}/p.json`, { a: [1, 'b'] }, () => null);
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: '{"a":[1,"b"]}' });
  });

  // The expected status adds to the 2xx and 3xx classes and does not replace them: 300 passes with
  // 200 expected, while 500 fails with 401 expected.
  it.each([
    ['401 expected', 401, 401, true],
    ['401 not expected', 401, 200, false],
    ['422 expected', 422, 422, true],
    ['3xx', 300, 200, true],
    ['500 while 401 is expected', 500, 401, false],
  ])('status %s', async (_label, status, expected, accepted) => {
    server.answer({ status, body: '{"ok":true}' });
    const call = ServiceClient.handlePost(
      `${server.origin}/p.json`,
      {},
      (json) => json.ok,
      expected,
    );
    if (accepted) await expect(call).resolves.toBe(true);
    else expect(await shownText(call)).toBe(statusText(status));
  });
});

describe('account endpoints', () => {
  it('signs in with the auth body and answers the token', async () => {
    server.answer({ status: 200, body: '{"auth":{"token":"t-1"}}' });
    // The quote in the password would break a body pasted together as text; parsing the sent body
    // back shows that it was escaped.
    await expect(ServiceClient.loginNormalUser('anna', 'pw"1')).resolves.toBe('t-1');
    expect(server.requests[0]).toMatchObject({ url: '/users/login.json' });
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      auth: { user: 'anna', password: 'pw"1' },
    });
  });

  // `textAt` throws without naming an error kind, and the text then starts with TypeError, unlike
  // the FormatException of a body that cannot be decoded.
  it('fails sign-in when the answer has no token', async () => {
    server.answer({ status: 200, body: '{"auth":{}}' });
    expect(await shownText(ServiceClient.loginNormalUser('a', 'b'))).toMatch(
      /^Exception: An error occurred: TypeError: /,
    );
  });

  it('reads the reset message from a 401 answer', async () => {
    server.answer({ status: 401, body: '{"data":{"message":"Mail sent"}}' });
    await expect(ServiceClient.forgotPassword('anna')).resolves.toBe('Mail sent');
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ username: 'anna' });
  });

  // The body does hold a message, but 404 is neither accepted nor the expected 401, so it is never
  // read.
  it('fails a reset on another status', async () => {
    server.answer({ status: 404, body: '{"data":{"message":"x"}}' });
    expect(await shownText(ServiceClient.forgotPassword('anna'))).toBe(statusText(404));
  });

  it('loads the user detail with the given token and answers "data"', async () => {
    server.answer({ status: 200, body: '{"data":{"id":42}}' });
    // The session holds `tok-123`, so finding `given` in the URL shows that the argument wins over
    // the default token.
    await expect(ServiceClient.getUserDetail('given')).resolves.toEqual({ id: 42 });
    expect(server.requests[0]!.url).toBe('/users/item/me.json?auth_token=given');
  });

  it('registers a push token with the package name, to the origin current at call time', async () => {
    const other = await startLocalServer();
    try {
      // Swapping the endpoint after sign-in shows that the origin is not cached: the first server
      // must see no request at all.
      session().endpoint = new Environment('Other', 'other', other.origin);
      await ServiceClient.submitPushToken('device-1');
      expect(server.requests).toHaveLength(0);
      expect(other.requests[0]!.url).toBe('/users/pushToken.json?auth_token=tok-123');
      expect(JSON.parse(other.requests[0]!.body)).toEqual({
        device_token: 'device-1',
        bundle_identifier: 'app.test',
        action: 'add',
      });
    } finally {
      // Closing in `finally` releases the second server even when an assertion above fails.
      await other.close();
    }
  });
});

describe('deletePushToken', () => {
  it('posts its own body text with the fixed bundle identifier', async () => {
    await ServiceClient.deletePushToken('device-1');
    expect(server.requests[0]!.url).toBe('/users/pushToken.json?auth_token=tok-123');
    // Compared as raw text, because the spaces after colons and commas are part of what is sent;
    // `JSON.stringify` on an object would leave them out.
    expect(server.requests[0]!.body).toBe(
      `{"device_token": "device-1", "bundle_identifier": "${buildSettings.bundleIdentifier}", "action": "drop"}`,
    );
    expect(server.requests[0]!.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  // Stricter than `handleGet`: only 2xx counts as success here, so 300 gives the error map. The
  // body is read but not parsed, which is why an empty one does no harm.
  it.each([
    [200, '', { Status: 'Success' }],
    [204, '', { Status: 'Success' }],
    [300, '{}', { Error: 'error', ErrorMessage: 'cannot_connect_to_server' }],
    [401, '{}', { Error: 'error', ErrorMessage: 'cannot_connect_to_server' }],
    [500, 'oops', { Error: 'error', ErrorMessage: 'cannot_connect_to_server' }],
  ])('answers status %i with its map', async (status, body, expected) => {
    server.answer({ status, body });
    await expect(ServiceClient.deletePushToken('d')).resolves.toEqual(expected);
  });

  // The rejected `fetch` is caught inside the method, so the promise resolves with the same map as
  // a refused status.
  it('answers the error map when the service cannot be reached', async () => {
    session().endpoint = new Environment('Gone', 'gone', await closedOrigin());
    await expect(ServiceClient.deletePushToken('d')).resolves.toEqual({
      Error: 'error',
      ErrorMessage: 'cannot_connect_to_server',
    });
  });
});

describe('getEnvironments', () => {
  // Set before each test of this group, since the list has its own URL and does not use the
  // session's endpoint; the `afterEach` at the top clears it again.
  beforeEach(() => setEnvironmentsUrl(`${server.origin}/environments.json`));

  it('lists the members in document order, whatever they are named', async () => {
    // `zz` stands before `aa`, so a list sorted by member name would fail this test.
    server.answer({
      status: 200,
      body: JSON.stringify({
        zz: { name: 'Staging', key: 'staging', endpoint: 'https://s.example' },
        aa: { name: 'Live', key: 'live', endpoint: 'https://l.example' },
      }),
    });
    const environments = await ServiceClient.getEnvironments();
    expect(environments.map((e) => [e.name, e.key, e.endpoint])).toEqual([
      ['Staging', 'staging', 'https://s.example'],
      ['Live', 'live', 'https://l.example'],
    ]);
  });

  it.each([
    ['a key that is not text', { a: { name: 'A', key: 1, endpoint: 'https://a' } }],
    ['a missing endpoint', { a: { name: 'A', key: 'a' } }],
    ['a member that is not an object', { a: 'https://a' }],
  ])('fails the whole call on %s', async (_label, doc) => {
    // The valid member comes first, so the failure shows that no partial list is returned: one bad
    // member throws inside the callback and rejects the call.
    server.answer({
      status: 200,
      body: JSON.stringify({ ok: { name: 'O', key: 'o', endpoint: 'https://o' }, ...doc }),
    });
    expect(await shownText(ServiceClient.getEnvironments())).toMatch(
      /^Exception: An error occurred: TypeError: /,
    );
  });
});
