/*
 * Tests sign-in from two sides: checkCredentials is called directly with a recording verifier,
 * while back-off and token expiry go through HTTP to one running service. That service takes its
 * time from a shared test clock, so delays and whole days pass without real waiting. Only the list
 * of waits is cleared before each test; failure counts, tokens and the clock's time carry over.
 * Tests therefore use separate unknown names or finish with a good sign-in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from './auth';
import { settingsFromEnv } from './settings';
import { checkCredentials, dummyPasswordHash } from './signIn';
import { type RunningService, startTestService } from './testService';

const day = 24 * 3600_000;

// A clock that never waits: it records each wait and moves on by it.
class TestClock implements Clock {
  time = Date.parse('2026-03-02T08:00:00Z');
  waits: number[] = [];
  now(): number {
    return this.time;
  }
  /**
   * Resolves at once, yet the service sees the time as passed, so a 30-second back-off costs the
   * test run nothing.
   */
  sleep(ms: number): Promise<void> {
    this.waits.push(ms);
    this.time += ms;
    return Promise.resolve();
  }
}
const clock = new TestClock();

let service: RunningService;

beforeAll(async () => {
  // The tests below rely on these two values: the password "right" and a token life of 30 days.
  service = await startTestService({ demoPassword: 'right', tokenTtlDays: 30 }, { clock });
});
afterAll(() => service.stop());
beforeEach(() => {
  clock.waits = [];
});

async function signIn(user: string, password: string) {
  const response = await fetch(`${service.origin}/users/login.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ auth: { user, password } }),
  });
  const body = (await response.json()) as { auth?: { token: string } };
  // A refused sign-in carries no auth object, so its token comes back as empty text.
  return { status: response.status, token: body.auth?.token ?? '' };
}

async function me(token: string) {
  const response = await fetch(`${service.origin}/users/item/me.json?auth_token=${token}`);
  return { status: response.status, body: await response.json() };
}

describe('checking the password', () => {
  type Call = { password: string; stored: string };
  // The verifier refuses every password and notes what it was asked to compare, which shows which
  // hash was chosen.
  const recording = () => {
    const calls: Call[] = [];
    const verify = (password: string, stored: string) => {
      calls.push({ password, stored });
      return Promise.resolve(false);
    };
    return { calls, verify };
  };

  it('hashes against a dummy of the stored kind for an unknown user name', async () => {
    const { calls, verify } = recording();
    expect(await checkCredentials(service.db, 'nobody-here', 'guess', verify)).toBeUndefined();
    const stored = service.db.prepare('SELECT password_hash FROM users LIMIT 1').pluck().get();
    // The dummy hash is made once and kept, so asking for it again gives the very value that was
    // used.
    expect(calls).toEqual([{ password: 'guess', stored: await dummyPasswordHash() }]);
    // Same scheme and the same salt and key lengths: the same scrypt work.
    const shape = (hash: string) =>
      hash.split('$').map((part, i) => (i === 0 ? part : part.length));
    // The first part is compared by value and the others by length, so "a$bb$ccc" becomes ["a", 2,
    // 3]. Random parts may then differ.
    expect(shape(calls[0]!.stored)).toEqual(shape(stored as string));
  });

  it('hashes against the stored hash for a known user name', async () => {
    const { calls, verify } = recording();
    // The capitals also show that the lookup ignores case: the row is stored as "demo".
    await checkCredentials(service.db, 'DEMO', 'guess', verify);
    const stored = service.db.prepare("SELECT password_hash FROM users WHERE username = 'demo'");
    expect(calls).toEqual([{ password: 'guess', stored: stored.pluck().get() }]);
  });
});

describe('back-off after failed sign-ins', () => {
  it('waits after five failures, doubling from 1 s up to 30 s, for that user name only', async () => {
    for (let i = 0; i < 5; i++) expect((await signIn('demo', 'wrong')).status).toBe(401);
    expect(clock.waits).toEqual([]);
    // These start with 5 to 11 failures on record. The delay is 1000 ms doubled per failure beyond
    // five; the sixth would be 32000 and is capped at 30000. "Demo" and "demo" share one count.
    for (let i = 0; i < 7; i++) await signIn(i % 2 === 0 ? 'demo' : 'Demo', 'wrong');
    expect(clock.waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

    clock.waits = [];
    expect((await signIn('ghost', 'wrong')).status).toBe(401);
    expect(clock.waits).toEqual([]);

    // The right password waits too, then counts the user name from nothing again.
    expect((await signIn('demo', 'right')).status).toBe(200);
    expect(clock.waits).toEqual([30000]);
    clock.waits = [];
    for (let i = 0; i < 5; i++) await signIn('demo', 'wrong');
    expect(clock.waits).toEqual([]);
    // Clears the five failures just made, so later tests can sign in as demo without a delay.
    await signIn('demo', 'right');
  });

  it('counts unknown user names as well, so that they cost the same', async () => {
    for (let i = 0; i < 6; i++) await signIn('ghost-2', 'wrong');
    // Five failures are free, so only the sixth attempt waits.
    expect(clock.waits).toEqual([1000]);
  });
});

describe('token expiry', () => {
  it('signs in until the set number of days has passed, then answers like a wrong token', async () => {
    const { token } = await signIn('demo', 'right');
    const wrong = await me('0'.repeat(48));
    expect(wrong.status).toBe(401);

    // Stops one second short of 30 days; the 2000 ms added next land one second past the limit.
    clock.time += 30 * day - 1000;
    expect((await me(token)).status).toBe(200);
    clock.time += 2000;
    // Status and body both have to match, so an expired token cannot be told from a wrong one.
    expect(await me(token)).toEqual(wrong);

    const fresh = await signIn('demo', 'right');
    expect((await me(fresh.token)).status).toBe(200);
    // The expired token was dropped when the next one was issued.
    expect(service.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get()).toBe(1);
  });

  it.each([
    [undefined, 30],
    ['7', 7],
    ['0.5', 0.5],
    ['0', 30],
    ['-3', 30],
    ['soon', 30],
  ])('reads TOKEN_TTL_DAYS %s as %d days', (value, days) => {
    // Fractions of a day are accepted, while an unset, zero, negative or non-numeric value falls
    // back to 30.
    expect(settingsFromEnv(value === undefined ? {} : { TOKEN_TTL_DAYS: value }).tokenTtlDays).toBe(
      days,
    );
  });
});
