import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceDb } from './db';

export type AuthUser = {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  firm_id: number;
  firm_name: string;
};

/** Time as the sign-in sees it; tests hand in their own so that nothing waits on a real clock. */
export type Clock = { now(): number; sleep(ms: number): Promise<void> };

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export type TokenPolicy = { ttlMs: number; clock: Clock };

declare module 'fastify' {
  // Only an interface merges with Fastify's own declaration.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyInstance {
    /** How long a token signs in, and the clock it is measured by. */
    tokenPolicy: TokenPolicy;
  }
}

// Only a hash of each token is stored: a copy of the database signs nobody in.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Tokens issued before this time have expired. */
function oldestValid(policy: TokenPolicy): string {
  return new Date(policy.clock.now() - policy.ttlMs).toISOString();
}

export function issueToken(db: ServiceDb, userId: number, policy: TokenPolicy): string {
  const token = randomBytes(24).toString('hex');
  db.transaction(() => {
    // Expired tokens sign nobody in any more; they need not be kept.
    db.prepare('DELETE FROM tokens WHERE created < ?').run(oldestValid(policy));
    db.prepare('INSERT INTO tokens (token_hash, user_id, created) VALUES (?, ?, ?)').run(
      tokenHash(token),
      userId,
      new Date(policy.clock.now()).toISOString(),
    );
  })();
  return token;
}

/** The user a token signs in, or undefined for an unknown or expired token alike. */
export function userForToken(
  db: ServiceDb,
  token: string,
  policy: TokenPolicy,
): AuthUser | undefined {
  if (!token) return undefined;
  return db
    .prepare<[string, string], AuthUser>(
      `SELECT u.id, u.username, u.first_name, u.last_name, u.email, u.firm_id,
         f.name AS firm_name
       FROM tokens t JOIN users u ON u.id = t.user_id JOIN firms f ON f.id = u.firm_id
       WHERE t.token_hash = ? AND t.created >= ?`,
    )
    .get(tokenHash(token), oldestValid(policy));
}

export function queryToken(request: FastifyRequest): string {
  const query = request.query as Record<string, unknown> | undefined;
  const token = query?.auth_token;
  return typeof token === 'string' ? token : '';
}

export function sendError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ status: 'error', data: { message } });
}

/** The signed-in user of a request, or undefined after answering 401. */
export function requireUser(
  db: ServiceDb,
  request: FastifyRequest,
  reply: FastifyReply,
): AuthUser | undefined {
  const user = userForToken(db, queryToken(request), request.server.tokenPolicy);
  if (!user) void sendError(reply, 401, 'Not signed in or the sign-in has expired');
  return user;
}
