import type { ApiResponse } from '@/core/http/api_provider';
import { serverFault } from '@/core/http/response_interceptor';
import { DtoReadError, tryRead } from '@/data/records/codec';
import { Texts } from '@/core/texts';

type Send = () => Promise<ApiResponse>;

/**
 * The record of a readable answer with status 200, undefined for every other
 * outcome. Nothing escapes: repositories never throw at their callers.
 */
export async function fetchRecord<T>(send: Send, read: (json: unknown) => T): Promise<T | undefined> {
  try {
    const res = await send();
    if (res.status !== 200) return undefined;
    const record = tryRead(read, res.body);
    if (record === undefined) serverFault(Texts.failures.unreadableAnswer);
    return record;
  } catch {
    return undefined;
  }
}

/**
 * An action is done when the server answers 200: servers confirm with a bare
 * `true`, an object, or nothing at all, and the body is not read. Only a 200
 * whose body is not JSON (a captive portal's page, an answer cut off) may not
 * come from the server's action: it counts as a failure and says so.
 */
export async function fetchOk(send: Send): Promise<boolean> {
  try {
    const res = await send();
    if (res.status !== 200) return false;
    if (!res.unreadable) return true;
    serverFault(Texts.failures.unreadableAnswer);
    return false;
  } catch {
    return false;
  }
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
