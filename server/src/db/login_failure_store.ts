import type { Db } from './database';

/** Failed sign-ins per key (an account, an address, or the pair), kept so a restart does not forgive them. */

export interface FailureRow {
  failures: number;
  last_failure: number;
}

export function findFailures(db: Db, key: string): FailureRow | undefined {
  return db.prepare('SELECT failures, last_failure FROM login_failures WHERE key = ?').get(key) as FailureRow | undefined;
}

export interface FailureEntry {
  key: string;
  /** A key whose last failure is older than this starts again from one. */
  windowMs: number;
}

/** Counts one failure for each key at `now`, and forgets keys with no failure since `forgetBefore`, in one step. */
export function recordFailures(db: Db, entries: FailureEntry[], now: number, forgetBefore: number): void {
  const upsert = db.prepare(
    `INSERT INTO login_failures (key, failures, last_failure) VALUES (?, 1, ?)
      ON CONFLICT (key) DO UPDATE SET
        failures = CASE WHEN ? - last_failure > ? THEN 1 ELSE failures + 1 END,
        last_failure = excluded.last_failure`,
  );
  db.transaction(() => {
    for (const { key, windowMs } of entries) upsert.run(key, now, now, windowMs);
    db.prepare('DELETE FROM login_failures WHERE last_failure < ?').run(forgetBefore);
  })();
}

export function clearFailures(db: Db, key: string): void {
  db.prepare('DELETE FROM login_failures WHERE key = ?').run(key);
}
