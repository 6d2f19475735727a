import { expect } from 'vitest';
import { DtoReadError, type JsonObject } from '@/data/records/codec';

type Path = readonly (string | number)[];

/** A deep copy of `json` with the value at `path` replaced, or deleted when `value` is undefined. */
export function at<T>(json: T, path: Path, value: unknown): T {
  const copy = structuredClone(json) as unknown;
  let node = copy as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  if (value === undefined) delete node[last];
  else node[last] = value;
  return copy as T;
}

export const UNREADABLE = Symbol('unreadable');

export interface ReadCase {
  readonly name: string;
  readonly json: unknown;
  /** Fields the record must have (undefined = absent), or UNREADABLE. */
  readonly expected: Record<string, unknown> | typeof UNREADABLE;
}

export function checkRead(read: (json: unknown) => unknown, { json, expected }: ReadCase): void {
  if (expected === UNREADABLE) {
    expect(() => read(json)).toThrow(DtoReadError);
  } else {
    expectShape(read(json), expected, '$');
  }
}

/**
 * Like a subset match, but an undefined in `expected` demands an absent field, and arrays
 * must have the same length.
 */
export function expectShape(actual: unknown, expected: unknown, path: string): void {
  if (Array.isArray(expected)) {
    expect(Array.isArray(actual), `${path} is a list`).toBe(true);
    const list = actual as unknown[];
    expect(list.length, `${path} length`).toBe(expected.length);
    expected.forEach((e, i) => expectShape(list[i], e, `${path}[${i}]`));
  } else if (typeof expected === 'object' && expected !== null) {
    expect(typeof actual === 'object' && actual !== null && !Array.isArray(actual), `${path} is a record`).toBe(true);
    for (const [key, e] of Object.entries(expected)) {
      expectShape((actual as Record<string, unknown>)[key], e, `${path}.${key}`);
    }
  } else {
    expect(actual, path).toEqual(expected);
  }
}

/** Written form must match exactly, key order included. */
export function expectWritten(written: unknown, expected: unknown): void {
  expect(written).toEqual(expected);
  expect(JSON.stringify(written)).toBe(JSON.stringify(expected));
}

/** Every key path of a JSON value, in document order. */
export function keyPaths(json: unknown, prefix = ''): string[] {
  if (Array.isArray(json)) return json.flatMap((v, i) => keyPaths(v, `${prefix}[${i}]`));
  if (typeof json === 'object' && json !== null) {
    return Object.entries(json).flatMap(([k, v]) => [`${prefix}.${k}`, ...keyPaths(v, `${prefix}.${k}`)]);
  }
  return [];
}

export function expectRoundTrip<T>(read: (json: unknown) => T, write: (v: T) => JsonObject, fixture: object): void {
  const written = write(read(fixture));
  expect(keyPaths(written)).toEqual(keyPaths(fixture));
  expectWritten(written, fixture);
}

/**
 * A JSON value with every object key in lower camel case ("avatar_url", "google-plus" -> "avatarUrl", "googlePlus");
 * the text values of the keys in `numbers` as the numbers they spell.
 */
export function camelKeys(json: unknown, numbers: readonly string[] = []): unknown {
  if (Array.isArray(json)) return json.map((v: unknown) => camelKeys(v, numbers));
  if (typeof json === 'object' && json !== null) {
    return Object.fromEntries(
      Object.entries(json).map(([k, v]) => [
        k.replace(/[_-]([a-z])/g, (_m, c: string) => c.toUpperCase()),
        numbers.includes(k) && typeof v === 'string' ? Number(v) : camelKeys(v, numbers),
      ]),
    );
  }
  return json;
}

/** A complete fixture reads into one field per key, named for the key, holding its value (`numbers`' as numbers). */
export function expectReadsEveryKey(read: (json: unknown) => unknown, fixture: object, numbers: readonly string[] = []): void {
  expect(read(fixture)).toStrictEqual(camelKeys(fixture, numbers));
}
