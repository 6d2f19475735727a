import { ApiError } from '../http/api_error';
import { ErrorCode } from '../http/error_codes';
import { waitText } from './login_throttle';

const HOUR_MS = 60 * 60_000;
/** Addresses remembered at once; past that the oldest window is forgotten first. */
const MAX_ADDRESSES = 10_000;

/**
 * A fixed number of requests per address and hour, for calls that store something without a sign-in
 * (registration, password restore). Kept in memory: a restart forgives, which is fine for a slow-down.
 */
export class AddressThrottle {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly perHour: number,
    private readonly what: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts the request, or refuses it with 429 once the address has used its allowance. */
  take(address: string): void {
    const now = this.now();
    let w = this.windows.get(address);
    if (!w || now - w.start >= HOUR_MS) {
      this.windows.delete(address);
      w = { start: now, count: 0 };
      this.windows.set(address, w);
      if (this.windows.size > MAX_ADDRESSES) this.windows.delete(this.windows.keys().next().value as string);
    }
    if (w.count >= this.perHour) {
      const waitMs = w.start + HOUR_MS - now;
      throw new ApiError(429, ErrorCode.tooManyRequests, `Too many ${this.what} from this address. Please try again in ${waitText(waitMs)}.`, {
        'retry-after': String(Math.ceil(waitMs / 1000)),
      });
    }
    w.count++;
  }
}
