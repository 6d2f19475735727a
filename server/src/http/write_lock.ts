import type { FastifyRequest } from 'fastify';
import { isBusyError, writeLockFree, type Db } from '../db/database';
import { REST_BASE } from '../server_options';
import { busy } from './api_error';

/** How long a write waits for another process to let go of the database. */
export const LOCK_WAIT_MS = 3000;
export const RETRY_AFTER_SECONDS = 2;

const WRITES = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export { isBusyError };

/**
 * The database calls are synchronous, so SQLite's own busy wait would stop every other request.
 * Writes wait here instead, polling on timers, and give up with 503 once the wait is over.
 */
export async function waitForWriteLock(db: Db, waitMs = LOCK_WAIT_MS): Promise<void> {
  const deadline = Date.now() + waitMs;
  let pause = 10;
  while (!writeLockFree(db)) {
    const left = deadline - Date.now();
    if (left <= 0) throw busy(RETRY_AFTER_SECONDS);
    await sleep(Math.min(pause, left));
    pause = Math.min(pause * 2, 100);
  }
}

/** A hook for every request that may write. */
export function writeLockGate(db: Db) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!WRITES.has(request.method) || request.url.startsWith(`${REST_BASE}/_diag/`)) return;
    await waitForWriteLock(db);
  };
}
