/*
 * Drives the account routes, the environment list and the cross-origin answers over real HTTP,
 * with a few looks straight into the database. One service is started for the whole file and
 * stopped at the end, so rows written by one test are still there for the next. Tests that need a
 * user sign in themselves and put the token they get into the address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startTestService } from './testService';

/**
 * Assigned in `beforeAll`, so it can be read inside tests and hooks but not while the `describe`
 * blocks are being collected.
 */
let service: RunningService;

beforeAll(async () => {
  service = await startTestService({ demoUser: 'demo', demoPassword: 'let-me-in' });
});
afterAll(() => service.stop());

/**
 * A cast, not a check: it merges the fields of several answers, and an error answer has no `auth`
 * at run time.
 */
type Answer = {
  auth: { token: string };
  data: { message: string; fcm_token: string };
} & Record<string, unknown>;

/**
 * Parses every answer as JSON, so an answer with an empty body would make it reject. That is why
 * the 204 preflight test below calls `fetch` directly.
 */
async function call(path: string, init: { method?: string; body?: unknown } = {}) {
  const response = await fetch(`${service.origin}${path}`, {
    method: init.method ?? 'GET',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  return { status: response.status, json: (await response.json()) as Answer };
}

/**
 * The default has to stay equal to the `demoPassword` given to `startTestService`.
 */
async function signIn(password = 'let-me-in') {
  return call('/users/login.json', {
    method: 'POST',
    body: { auth: { user: 'demo', password } },
  });
}

describe('sign-in', () => {
  it('answers a token for the demo account', async () => {
    const { status, json } = await signIn();
    expect(status).toBe(200);
    // 48 hexadecimal digits, which is 24 bytes.
    expect(json.auth.token).toMatch(/^[0-9a-f]{48}$/);
  });

  // In the last row `auth` is missing, so the route reads an empty user name and password and must
  // still answer 401, not fail with a 500.
  it.each([
    ['a wrong password', { auth: { user: 'demo', password: 'nope' } }],
    ['an unknown user', { auth: { user: 'ghost', password: 'let-me-in' } }],
    ['a body without auth', { user: 'demo' }],
  ])('answers 401 with a JSON message for %s', async (_label, body) => {
    const { status, json } = await call('/users/login.json', { method: 'POST', body });
    expect(status).toBe(401);
    expect(typeof json.data.message).toBe('string');
  });

  it('stores passwords and tokens only as hashes', async () => {
    const { json } = await signIn();
    const users = service.db.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    expect(users[0]!.password_hash).toMatch(/^scrypt\$/);
    // Dumps whole rows, so the plain token is found whichever column it might end up in.
    const dump = JSON.stringify(service.db.prepare('SELECT * FROM tokens').all());
    expect(dump).not.toContain(json.auth.token);
  });
});

describe('user detail and push tokens', () => {
  it('answers the user for a valid token and 401 otherwise', async () => {
    const token = (await signIn()).json.auth.token;
    const me = await call(`/users/item/me.json?auth_token=${token}`);
    expect(me.status).toBe(200);
    expect(me.json.data).toMatchObject({ id: 1, username: 'demo', auth_token: token });
    const bad = await call('/users/item/me.json?auth_token=forged');
    expect(bad.status).toBe(401);
    expect(typeof bad.json.data.message).toBe('string');
    // No token at all is refused just like a forged one.
    expect((await call('/users/item/me.json')).status).toBe(401);
  });

  it('adds and drops a push token', async () => {
    const token = (await signIn()).json.auth.token;
    const path = `/users/pushToken.json?auth_token=${token}`;
    const body = { device_token: 'dev-1', bundle_identifier: 'app.test' };
    expect((await call(path, { method: 'POST', body: { ...body, action: 'add' } })).status).toBe(
      200,
    );
    expect((await call(`/users/item/me.json?auth_token=${token}`)).json.data.fcm_token).toBe(
      'dev-1',
    );
    expect((await call(path, { method: 'POST', body: { ...body, action: 'drop' } })).status).toBe(
      200,
    );
    // Empty only while the demo user has no other push token, so a test that adds one has to drop
    // it again.
    expect((await call(`/users/item/me.json?auth_token=${token}`)).json.data.fcm_token).toBe('');
    // The device token is valid here, so the 400 comes from the unknown action alone.
    expect((await call(path, { method: 'POST', body: { ...body, action: 'x' } })).status).toBe(400);
  });
});

describe('password reset', () => {
  it('answers 401 with its message, known user or not', async () => {
    // One name exists and the other does not; both must get the same status and the same kind of
    // message.
    for (const username of ['demo', 'ghost']) {
      const { status, json } = await call('/users/password.json', {
        method: 'POST',
        body: { username },
      });
      expect(status).toBe(401);
      expect(json.data.message).toContain('reset');
    }
  });
});

describe('environment list and cross-origin calls', () => {
  it('lists a live and a non-live environment', async () => {
    const { json } = await call('/environments.json');
    const environments = Object.values(json) as { key: string; endpoint: string }[];
    // The order counts too: `Object.values` keeps the order in which the service wrote the keys.
    expect(environments.map((e) => e.key)).toEqual(['live', 'test']);
    expect(environments[0]!.endpoint).toBe(service.origin);
  });

  it('lets another origin call with the client headers', async () => {
    const response = await fetch(`${service.origin}/users/login.json`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,accept-language',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('Content-Type');
  });

  // Addresses under /vex/ belong to the service, so they get this 404 even when the app is served
  // and other unknown addresses fall back to its page.
  it('answers unknown service addresses with a JSON 404', async () => {
    const { status, json } = await call('/vex/nothing.json');
    expect(status).toBe(404);
    expect(json.data.message).toBe('Not found');
  });
});
