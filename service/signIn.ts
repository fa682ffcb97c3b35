// Checking a user name and password so that guessing stays slow: an unknown user name costs the
// same hash as a known one, and repeated failures for one user name slow its answers down.
import { randomBytes } from 'node:crypto';
import type { ServiceDb } from './db';
import { hashPassword, verifyPassword } from './passwords';

type Verify = (password: string, stored: string) => Promise<boolean>;

let dummyHash: Promise<string> | undefined;

/** A hash no password matches, made like the stored ones so that checking it costs the same. */
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(32).toString('hex'));
  return dummyHash;
}

/** The id of the user the name and password sign in, or undefined. */
export async function checkCredentials(
  db: ServiceDb,
  username: string,
  password: string,
  verify: Verify = verifyPassword,
): Promise<number | undefined> {
  const row = db
    .prepare<[string], { id: number; password_hash: string }>(
      'SELECT id, password_hash FROM users WHERE username = ? COLLATE NOCASE',
    )
    .get(username);
  if (!row) {
    await verify(password, await dummyPasswordHash());
    return undefined;
  }
  return (await verify(password, row.password_hash)) ? row.id : undefined;
}

export const backOff = {
  /** Failures that still answer at once. */
  freeFailures: 5,
  firstDelayMs: 1000,
  maxDelayMs: 30_000,
  /** User names remembered at most; the oldest are forgotten first. */
  maxNames: 10_000,
};

/** Counts the failed sign-ins of each user name and says how long its next answer waits. */
export class SignInThrottle {
  private readonly failures = new Map<string, number>();

  private static key(username: string): string {
    // User names sign in without regard to case, so they are counted so too.
    return username.trim().toLowerCase();
  }

  delayMs(username: string): number {
    const count = this.failures.get(SignInThrottle.key(username)) ?? 0;
    if (count < backOff.freeFailures) return 0;
    const doublings = Math.min(count - backOff.freeFailures, 30);
    return Math.min(backOff.firstDelayMs * 2 ** doublings, backOff.maxDelayMs);
  }

  failed(username: string): void {
    const key = SignInThrottle.key(username);
    const count = (this.failures.get(key) ?? 0) + 1;
    // Taken out and put back, so that the map's order is the order of the last failure.
    this.failures.delete(key);
    this.failures.set(key, count);
    if (this.failures.size > backOff.maxNames) {
      const oldest = this.failures.keys().next();
      if (!oldest.done) this.failures.delete(oldest.value);
    }
  }

  succeeded(username: string): void {
    this.failures.delete(SignInThrottle.key(username));
  }
}
