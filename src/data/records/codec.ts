// Field codec for the server records.
//
// Every record is declared once as a field table: `record<T>({ prop: field(...), ... })`.
// The table's property order is the JSON key order the writer emits, and the same table
// drives the reader, so the two can never drift apart.
//
// Each record module exports, uniformly:
//   - `interface Xxx`          the record; absent fields are `undefined`;
//   - `XxxCodec`               its table, used to nest it inside other records;
//   - `readXxx(json: unknown)` for records read on their own (throws `DtoReadError`);
//   - `writeXxx(value)`        for records written on their own (returns a `JsonObject`).
// Reader-only and writer-only records export only the half they have.
//
// Reading is strict: a value of the wrong JSON type anywhere fails the whole read.
// Missing keys and JSON null read as absent; callers that must not throw use `tryRead`.

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class DtoReadError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path}: expected ${expected}`);
    this.name = 'DtoReadError';
  }
}

/** Runs a reader and gives undefined instead of throwing, whatever went wrong. */
export function tryRead<T>(read: (json: unknown) => T, json: unknown): T | undefined {
  try {
    return read(json);
  } catch {
    return undefined;
  }
}

type PartialRecord = Readonly<Record<string, unknown>>;

/** One column of a record table. `encode` returning undefined leaves the key out. */
export interface Field<V> {
  readonly key: string;
  readonly decode: (raw: unknown, path: string) => V;
  readonly encode: (value: V) => JsonValue | undefined;
  /** Field read and written only when this holds (evaluated on the fields before it). */
  readonly when?: (record: PartialRecord) => boolean;
}

export interface ReaderCodec<T> {
  read(json: unknown, path?: string): T;
}
export interface WriterCodec<T> {
  write(value: T): JsonObject;
}
export interface RecordCodec<T> extends ReaderCodec<T>, WriterCodec<T> {}

export type FieldTable<T> = { readonly [K in keyof T]-?: Field<T[K]> };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(obj: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function isAbsent(raw: unknown): raw is null | undefined {
  return raw === undefined || raw === null;
}

export function record<T>(table: FieldTable<T>): RecordCodec<T> {
  const entries = Object.entries(table) as [string, Field<unknown>][];
  return {
    read(json: unknown, path = '$'): T {
      if (!isObject(json)) throw new DtoReadError(path, 'an object');
      const out: Record<string, unknown> = {};
      for (const [prop, field] of entries) {
        if (field.when && !field.when(out)) continue;
        const value = field.decode(own(json, field.key), `${path}.${field.key}`);
        if (value !== undefined) out[prop] = value;
      }
      return out as T;
    },
    write(value: T): JsonObject {
      const source = value as Record<string, unknown>;
      const out: JsonObject = {};
      for (const [prop, field] of entries) {
        if (field.when && !field.when(source)) continue;
        const encoded = field.encode(source[prop]);
        if (encoded !== undefined) out[field.key] = encoded;
      }
      return out;
    },
  };
}

interface FieldOptions {
  readonly when?: (record: PartialRecord) => boolean;
}

function scalar<S>(
  key: string,
  expected: string,
  accepts: (raw: unknown) => raw is S,
  opts: { required?: boolean; default?: S } = {},
): Field<S | undefined> {
  return {
    key,
    decode(raw, path) {
      if (isAbsent(raw)) {
        if (opts.default !== undefined) return opts.default;
        if (opts.required) throw new DtoReadError(path, expected);
        return undefined;
      }
      if (!accepts(raw)) throw new DtoReadError(path, expected);
      return raw;
    },
    encode: (value) => (value === undefined ? null : (value as JsonValue)),
  };
}

const isInt = (raw: unknown): raw is number => typeof raw === 'number' && Number.isInteger(raw);
const isNumber = (raw: unknown): raw is number => typeof raw === 'number';
const isText = (raw: unknown): raw is string => typeof raw === 'string';
const isBool = (raw: unknown): raw is boolean => typeof raw === 'boolean';

/** A JSON integer. */
export function int(key: string): Field<number | undefined> {
  return scalar(key, 'an integer', isInt);
}

/** Any JSON number, kept as it came. */
export function number(key: string): Field<number | undefined> {
  return scalar(key, 'a number', isNumber);
}

/** A JSON boolean. */
export function bool(key: string): Field<boolean | undefined> {
  return scalar(key, 'a boolean', isBool);
}

/** A JSON string; `required` fails the read when missing or null, `default` fills it in. */
export function text(key: string): Field<string | undefined>;
export function text(key: string, opts: { required: true } | { default: string }): Field<string>;
export function text(
  key: string,
  opts?: { required?: true; default?: string },
): Field<string | undefined> | Field<string> {
  return scalar(key, 'a text', isText, opts);
}

/** Any JSON value, stored as received and not interpreted. */
export function anyValue(key: string): Field<JsonValue | undefined> {
  return scalar(key, 'a JSON value', (raw: unknown): raw is JsonValue => true);
}

/** A list of texts: empty when missing or null, every element a string. */
export function texts(key: string): Field<readonly string[]> {
  return {
    key,
    decode(raw, path) {
      if (isAbsent(raw)) return [];
      if (!Array.isArray(raw)) throw new DtoReadError(path, 'a list of texts');
      const out: string[] = [];
      for (let i = 0; i < raw.length; i++) {
        const element: unknown = raw[i];
        if (!isText(element)) throw new DtoReadError(`${path}[${i}]`, 'a text');
        out.push(element);
      }
      return out;
    },
    encode: (value) => [...(value ?? [])],
  };
}

/**
 * A list kept as received, whatever its elements are: for lists nothing
 * reads, where one odd element must not make the whole answer unreadable.
 */
export function rawList(key: string): Field<readonly JsonValue[]> {
  return {
    key,
    decode(raw, path) {
      if (isAbsent(raw)) return [];
      if (!Array.isArray(raw)) throw new DtoReadError(path, 'a list');
      return [...(raw as JsonValue[])];
    },
    encode: (value) => [...(value ?? [])],
  };
}

/** A nested record: read only when its key holds a value, written only when present. */
export function nested<R>(key: string, codec: RecordCodec<R>, opts: FieldOptions = {}): Field<R | undefined> {
  return {
    key,
    when: opts.when,
    decode: (raw, path) => (isAbsent(raw) ? undefined : codec.read(raw, path)),
    encode: (value) => (value === undefined || value === null ? undefined : codec.write(value)),
  };
}

/** A list of records: absent (not empty) when missing or null, written only when present. */
export function list<R>(key: string, codec: RecordCodec<R>): Field<readonly R[] | undefined> {
  return {
    key,
    decode(raw, path) {
      if (isAbsent(raw)) return undefined;
      if (!Array.isArray(raw)) throw new DtoReadError(path, 'a list');
      const out: R[] = [];
      for (let i = 0; i < raw.length; i++) out.push(codec.read(raw[i], `${path}[${i}]`));
      return out;
    },
    encode: (value) => (value === undefined || value === null ? undefined : value.map((v) => codec.write(v))),
  };
}

/** A list of records that is never absent: empty when missing or null, always written. */
export function records<R>(key: string, codec: RecordCodec<R>): Field<readonly R[]> {
  const inner = list(key, codec);
  return {
    key,
    decode: (raw, path) => inner.decode(raw, path) ?? [],
    encode: (value) => inner.encode(value ?? []),
  };
}

/** A reserved key that is never read and always written as null. */
export function alwaysNull(key: string): Field<null | undefined> {
  return { key, decode: () => undefined, encode: () => null };
}
