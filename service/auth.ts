import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceDb } from './db';

export type AuthUser = {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  firm_name: string;
};

// Only a hash of each token is stored: a copy of the database signs nobody in.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: ServiceDb, userId: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    new Date().toISOString(),
  );
  return token;
}

export function userForToken(db: ServiceDb, token: string): AuthUser | undefined {
  if (!token) return undefined;
  return db
    .prepare<[string], AuthUser>(
      `SELECT u.id, u.username, u.first_name, u.last_name, u.email, u.firm_name
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(tokenHash(token));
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
  const user = userForToken(db, queryToken(request));
  if (!user) void sendError(reply, 401, 'Not signed in or the sign-in has expired');
  return user;
}
