import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { unauthorized } from '../http/api_error';

export const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');

/** Issues a new session token; only its hash is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (token_hash, user_id) VALUES (?, ?)').run(sha256(token), userId);
  return token;
}

function headerToken(request: FastifyRequest): string | undefined {
  const raw = request.headers.token;
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value && value.length > 0 ? value : undefined;
}

/** The signed-in user, or undefined for a missing or unknown token. */
export function optionalUser(db: Db, request: FastifyRequest): number | undefined {
  const token = headerToken(request);
  if (!token) return undefined;
  const row = db.prepare('SELECT user_id FROM tokens WHERE token_hash = ?').get(sha256(token)) as
    | { user_id: number }
    | undefined;
  return row?.user_id;
}

export function requireUser(db: Db, request: FastifyRequest): number {
  const user = optionalUser(db, request);
  if (user === undefined) throw unauthorized();
  return user;
}
