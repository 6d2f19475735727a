import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { deleteToken, deleteTokensCreatedBefore, findToken, storeTokens, type NewToken } from '../db/session_store';
import { unauthorized } from '../http/api_error';
import { sha256 } from '../util/hash';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_TOKEN_TTL_DAYS = 30;

// Per database, so two servers in one process can each keep their own setting.
const lifetimes = new WeakMap<Db, number>();

export function setSessionLifetime(db: Db, days: number): void {
  lifetimes.set(db, days * DAY_MS);
}

const lifetimeMs = (db: Db): number => lifetimes.get(db) ?? DEFAULT_TOKEN_TTL_DAYS * DAY_MS;

export const DEFAULT_SESSIONS_PER_ACCOUNT = 30;
const sessionLimits = new WeakMap<Db, number>();

export function setSessionLimit(db: Db, perAccount: number): void {
  sessionLimits.set(db, perAccount);
}

/**
 * Issues a new session token; only its hash is kept. Expired sessions go, and an account keeps its newest
 * sessions only, so signing in again and again cannot grow the table.
 */
export function issueToken(db: Db, userId: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  storeTokens(db, [{ tokenHash: sha256(token), userId, createdAt: Date.now() }], keepOf(db), () => dropExpiredSessions(db));
  return token;
}

const keepOf = (db: Db): number => sessionLimits.get(db) ?? DEFAULT_SESSIONS_PER_ACCOUNT;

// A commit waits for the disk, several milliseconds with the event loop held. Sign-ins that finish close
// together share one: at most one every FLUSH_GAP_MS, the first at once. Each answers after its commit.
export const FLUSH_GAP_MS = 40;

interface SignInQueue {
  waiting: Array<NewToken & { settle: (error?: unknown) => void }>;
  timer?: NodeJS.Timeout;
  lastFlush: number;
}
const queues = new WeakMap<Db, SignInQueue>();

/** issueToken for sign-ins: the same rows, committed with the sign-ins that finish close to it. */
export function issueTokenShared(db: Db, userId: number): Promise<string> {
  let queue = queues.get(db);
  if (queue === undefined) {
    queue = { waiting: [], lastFlush: 0 };
    queues.set(db, queue);
  }
  const q = queue;
  const token = crypto.randomBytes(32).toString('hex');
  return new Promise((resolve, reject) => {
    q.waiting.push({ tokenHash: sha256(token), userId, createdAt: Date.now(), settle: (error) => (error === undefined ? resolve(token) : reject(error)) });
    q.timer ??= setTimeout(() => flush(db, q), Math.max(0, q.lastFlush + FLUSH_GAP_MS - Date.now()));
  });
}

function flush(db: Db, q: SignInQueue): void {
  const waiting = q.waiting.splice(0);
  q.timer = undefined;
  q.lastFlush = Date.now();
  try {
    storeTokens(db, waiting, keepOf(db), () => dropExpiredSessions(db));
  } catch (error) {
    for (const w of waiting) w.settle(error);
    return;
  }
  for (const w of waiting) w.settle();
}

export function headerToken(request: FastifyRequest): string | undefined {
  const raw = request.headers.token;
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value && value.length > 0 ? value : undefined;
}

export interface Session {
  userId: number;
  tokenHash: string;
}

/** The session of the request's token, or undefined for a missing, unknown or expired one. */
export function optionalSession(db: Db, request: FastifyRequest): Session | undefined {
  const token = headerToken(request);
  if (!token) return undefined;
  const tokenHash = sha256(token);
  const row = findToken(db, tokenHash);
  if (!row) return undefined;
  if (Date.now() - row.created_at > lifetimeMs(db)) {
    try {
      deleteToken(db, tokenHash);
    } catch {
      // Refused either way; the start-up sweep removes it if the database is busy now.
    }
    return undefined;
  }
  return { userId: row.user_id, tokenHash };
}

/** The signed-in user, or undefined for a missing, unknown or expired token. */
export function optionalUser(db: Db, request: FastifyRequest): number | undefined {
  return optionalSession(db, request)?.userId;
}

export function requireSession(db: Db, request: FastifyRequest): Session {
  const session = optionalSession(db, request);
  if (session === undefined) throw unauthorized();
  return session;
}

export function requireUser(db: Db, request: FastifyRequest): number {
  return requireSession(db, request).userId;
}

export function dropExpiredSessions(db: Db): void {
  deleteTokensCreatedBefore(db, Date.now() - lifetimeMs(db));
}
