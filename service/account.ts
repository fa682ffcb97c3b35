/*
 * Registers the routes for signing in, asking for a password reset, reading the signed-in user and
 * keeping that user's push tokens. Request bodies come in as unknown values and are narrowed to
 * plain objects and strings first, so a malformed body ends up as empty text and meets the
 * ordinary 400 or 401 answers. The routes for a signed-in user start with `requireUser` and go no
 * further without one.
 */
import type { FastifyInstance } from 'fastify';
import { issueToken, queryToken, requireUser, sendError } from './auth';
import type { ServiceDb } from './db';
import { SignInThrottle, checkCredentials, dummyPasswordHash } from './signIn';

type Body = Record<string, unknown>;

/**
 * `typeof null` is "object" too, hence the separate test. Null, arrays and plain values all become
 * an empty object, whose fields can be read without throwing.
 */
function body(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : {};
}

/**
 * A number is not converted: 42 becomes the empty string, the same as a missing field.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function accountRoutes(app: FastifyInstance, db: ServiceDb): void {
  // Shared by all requests; one made per request would forget the failures it has to count.
  const throttle = new SignInThrottle();
  // Made now, so that not even the first unknown user name pays for making it.
  void dummyPasswordHash();
  app.post('/users/login.json', async (request, reply) => {
    const auth = body(body(request.body).auth);
    // The name is trimmed, so " demo " and "demo" share one failure count. The password is taken
    // as sent, since spaces may belong to it.
    const username = text(auth.user).trim();
    const password = text(auth.password);
    const policy = app.tokenPolicy;
    // Every answer for a user name that failed repeatedly waits, a right password's too, so
    // that the wait cannot be skipped by giving up early.
    const delay = throttle.delayMs(username);
    // Waits on the policy's clock rather than a timer of its own, so a test can pass a clock that
    // does not wait.
    if (delay > 0) await policy.clock.sleep(delay);
    const userId = await checkCredentials(db, username, password);
    if (userId === undefined) {
      throttle.failed(username);
      return sendError(reply, 401, 'Wrong user name or password');
    }
    throttle.succeeded(username);
    return { status: 'success', auth: { token: issueToken(db, userId, policy) } };
  });

  // Answers 401 with its message whether or not the account exists, so that the answer does not
  // tell which user names are taken.
  app.post('/users/password.json', (request, reply) => {
    const username = text(body(request.body).username).trim();
    if (username === '') return sendError(reply, 400, 'Please enter your user name');
    // The name is stored as typed, without looking it up.
    db.prepare('INSERT INTO password_resets (username, requested) VALUES (?, ?)').run(
      username,
      new Date().toISOString(),
    );
    return sendError(
      reply,
      401,
      'If the account exists, an e-mail with a link to reset the password is on its way.',
    );
  });

  app.get('/users/item/me.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    // `requireUser` has already answered by then; returning the reply tells Fastify not to send
    // another one.
    if (!user) return reply;
    // The newest token wins. The times are ISO strings in UTC of equal length, so sorting them as
    // text sorts them by time.
    const push = db
      .prepare<[number], { device_token: string }>(
        'SELECT device_token FROM push_tokens WHERE user_id = ? ORDER BY created DESC LIMIT 1',
      )
      .get(user.id);
    return {
      status: 'success',
      data: {
        id: user.id,
        username: user.username,
        first_name: user.first_name,
        last_name: user.last_name,
        email: user.email,
        firm: { name: user.firm_name },
        auth_token: queryToken(request),
        fcm_token: push?.device_token ?? '',
      },
    };
  });

  app.post('/users/pushToken.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const { device_token, bundle_identifier, action } = body(request.body);
    const deviceToken = text(device_token);
    if (deviceToken === '') return sendError(reply, 400, 'device_token is missing');
    if (action === 'add') {
      // Adding "dev-1" twice for one user leaves a single row with the later time, which makes it
      // the token that me.json reports.
      db.prepare(
        `INSERT INTO push_tokens (user_id, device_token, bundle_identifier, created)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, device_token) DO UPDATE SET
           bundle_identifier = excluded.bundle_identifier, created = excluded.created`,
      ).run(user.id, deviceToken, text(bundle_identifier), new Date().toISOString());
    } else if (action === 'drop') {
      // Limited to the user's own row. When nothing matches, no row goes and the answer is still a
      // success.
      db.prepare('DELETE FROM push_tokens WHERE user_id = ? AND device_token = ?').run(
        user.id,
        deviceToken,
      );
    } else {
      return sendError(reply, 400, 'action must be "add" or "drop"');
    }
    return { status: 'success', data: { action } };
  });
}
