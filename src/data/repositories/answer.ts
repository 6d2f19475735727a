import type { Result } from '@/core/http/api_provider';
import { DtoReadError } from '@/data/records/codec';

/**
 * An action is done when the server answers 200: servers confirm with a bare
 * `true`, an object, or nothing at all, so the body is not read. A 200 whose
 * body is not JSON (a captive portal's page, an answer cut off) may not come
 * from the server's action; the client already calls that unreadable.
 */
export async function done(call: Promise<Result<unknown>>): Promise<Result<void>> {
  const result = await call;
  return result.ok ? { ok: true, value: undefined } : result;
}

/** A reader for an answer that is a JSON array of records. */
export function listOf<T>(read: (json: unknown) => T): (json: unknown) => T[] {
  return (json) => {
    if (!Array.isArray(json)) throw new DtoReadError('$', 'a list');
    return json.map((element: unknown) => read(element));
  };
}

/** A reader that fails when the list picked from the record is absent. */
export function required<R, T>(read: (json: unknown) => R, pick: (record: R) => T | undefined): (json: unknown) => T {
  return (json) => {
    const value = pick(read(json));
    if (value === undefined) throw new DtoReadError('$', 'the answer list');
    return value;
  };
}
