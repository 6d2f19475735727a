import type { Db } from '../db/database';
import { clearFailures, findFailures, recordFailures } from '../db/login_failure_store';

export interface ThrottleRule {
  /** Failures allowed before each further attempt has to wait. */
  limit: number;
  /** The wait after the limit is reached; it doubles with every further failure. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** A key with no failure for this long starts again from zero. */
  windowMs: number;
}

const MINUTE = 60_000;
export const ACCOUNT_RULE: ThrottleRule = { limit: 5, baseDelayMs: 30_000, maxDelayMs: 15 * MINUTE, windowMs: 15 * MINUTE };
// Loose enough for a classroom behind one address, tight enough to stop spraying guesses over many accounts.
export const ADDRESS_RULE: ThrottleRule = { limit: 20, baseDelayMs: 30_000, maxDelayMs: 15 * MINUTE, windowMs: 15 * MINUTE };
/**
 * Failures on one account from every address together. Past the limit each attempt is slowed, never
 * refused: a refusal here would let anyone lock the owner out.
 */
export const ACCOUNT_WIDE_RULE: ThrottleRule = { limit: 50, baseDelayMs: 1000, maxDelayMs: 3000, windowMs: 15 * MINUTE };

/** The pause before an attempt on an account with many failures from everywhere. */
export function slowDownMs(failures: number, rule: ThrottleRule = ACCOUNT_WIDE_RULE): number {
  if (failures < rule.limit) return 0;
  return Math.min(rule.maxDelayMs, rule.baseDelayMs * (1 + Math.floor((failures - rule.limit) / rule.limit)));
}

interface Gate {
  active: number;
  queue: Array<() => void>;
}

/** Failed sign-ins per account, address and pair of them, kept in the database so a restart does not forgive them. */
export class LoginThrottle {
  private readonly gates = new Map<string, Gate>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  failures(key: string, rule: ThrottleRule): number {
    const row = findFailures(this.db, key);
    if (!row || this.now() - row.last_failure > rule.windowMs) return 0;
    return row.failures;
  }

  /** Milliseconds until the key may try again; 0 when it may try now. */
  waitMs(key: string, rule: ThrottleRule): number {
    const row = findFailures(this.db, key);
    const now = this.now();
    if (!row || now - row.last_failure > rule.windowMs || row.failures < rule.limit) return 0;
    const delay = Math.min(rule.maxDelayMs, rule.baseDelayMs * 2 ** (row.failures - rule.limit));
    return Math.max(0, row.last_failure + delay - now);
  }

  recordFailure(entries: Array<[string, ThrottleRule]>): void {
    const now = this.now();
    const longest = Math.max(ACCOUNT_RULE.windowMs, ADDRESS_RULE.windowMs, ACCOUNT_WIDE_RULE.windowMs);
    recordFailures(this.db, entries.map(([key, rule]) => ({ key, windowMs: rule.windowMs })), now, now - longest);
  }

  clear(key: string): void {
    clearFailures(this.db, key);
  }

  /**
   * Lets only as many checks for one key run at once as it has failures left, so a burst of
   * guesses sent together cannot get past the count before the first of them is recorded.
   */
  async enter(key: string, capacity: () => number): Promise<() => void> {
    let gate = this.gates.get(key);
    if (!gate) {
      gate = { active: 0, queue: [] };
      this.gates.set(key, gate);
    }
    const g = gate;
    if (g.active < capacity()) g.active++;
    else await new Promise<void>((resolve) => g.queue.push(resolve));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      g.active--;
      while (g.queue.length > 0 && g.active < Math.max(1, capacity())) {
        g.active++;
        (g.queue.shift() as () => void)();
      }
      if (g.active === 0 && g.queue.length === 0) this.gates.delete(key);
    };
  }
}

/** "30 seconds", "2 minutes": for the refusal message. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minutes`;
}
