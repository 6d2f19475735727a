import { badRequest } from './api_error';

type Query = Record<string, string | string[] | undefined>;

/** The app sends the text "null" for a value it does not have, and a bare key for an empty one. */
export function queryText(query: unknown, key: string): string | undefined {
  const raw = (query as Query | undefined)?.[key];
  const value = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  if (value === undefined || value === 'null') return undefined;
  return value;
}

export function queryInt(query: unknown, key: string): number | undefined {
  const text = queryText(query, key);
  if (text === undefined || text === '') return undefined;
  if (!/^\d{1,9}$/.test(text)) throw badRequest(`Invalid value for "${key}"`);
  return Number(text);
}

export function requireQueryInt(query: unknown, key: string): number {
  const value = queryInt(query, key);
  if (value === undefined) throw badRequest(`Missing parameter "${key}"`);
  return value;
}

/** Ids in JSON bodies may come as digits in a string or as integers. */
export function bodyId(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value);
  throw badRequest(`Invalid value for "${key}"`);
}

export function bodyObject(body: unknown): Record<string, unknown> {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  throw badRequest('Expected a JSON object');
}
