// Field codec for the server records.
//
// Every record is declared once, as a field table, and its type is derived from that table:
//   export const XxxCodec = reader({ prop: field(...), ... });
//   export type Xxx = RecordOf<typeof XxxCodec>;
// The table's property order is the JSON key order the writer emits, and the same table
// drives the reader, so the two can never drift apart.
//
// `reader` builds a record that is only read, `writer` one that is only written (request
// bodies, the lesson cache), `record` one that is both (a lesson: read from the server and
// from the cache, written into the cache). A written record can nest only written records.
//
// Derived types: a field whose value may be undefined is an optional property, any other a
// required one; every property is readonly unless its field is wrapped in `mutable`.
//
// Reading is strict: a value of the wrong JSON type anywhere fails the whole read. A number
// the server sends as text (`numeric`) is read as a number here, once; the copies the app
// stores of its records (`stored`) and the records it writes hold it as text again.
//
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

/** What a reader needs of one column of a record table. */
export interface ReadField<V> {
  readonly key: string;
  decode(raw: unknown, path: string): V;
  /** Field read and written only when this holds (evaluated on the fields before it). */
  readonly when?: (record: PartialRecord) => boolean;
  /**
   * How the field's value differs between the record and its stored copy (the record
   * written as it is, under its property names); absent where the two are the same.
   */
  readonly stored?: StoredForm;
}

/** A record's stored copy and back: `save` gives what JSON.stringify should write, `load` reads that back. */
export interface StoredForm {
  save(value: unknown): unknown;
  load(stored: unknown): unknown;
}

/** One column of a written record table. `encode` returning undefined leaves the key out. */
export interface Field<V> extends ReadField<V> {
  encode(value: V): JsonValue | undefined;
}

export interface ReaderCodec<T> {
  read(json: unknown, path?: string): T;
  /** The record and its stored copy, for the copies kept on the device. */
  readonly stored: StoredForm;
}
export interface WriterCodec<T> {
  write(value: T): JsonObject;
}
export interface RecordCodec<T> extends ReaderCodec<T>, WriterCodec<T> {}

type ReadTable = Readonly<Record<string, ReadField<unknown>>>;
type WriteTable = Readonly<Record<string, Field<unknown>>>;

type ValueOf<F> = F extends ReadField<infer V> ? V : never;
type OptionalKeys<T> = { [K in keyof T]-?: undefined extends ValueOf<T[K]> ? K : never }[keyof T];
type MutableKeys<T> = { [K in keyof T]-?: T[K] extends { readonly mutable: true } ? K : never }[keyof T];
type Flat<T> = { [K in keyof T]: T[K] } & {};

/** The record a field table describes. */
export type Shape<T> = Flat<
  { readonly [K in Exclude<keyof T, OptionalKeys<T> | MutableKeys<T>>]: ValueOf<T[K]> } & {
    readonly [K in Exclude<OptionalKeys<T>, MutableKeys<T>>]?: Exclude<ValueOf<T[K]>, undefined>;
  } & { [K in Exclude<MutableKeys<T>, OptionalKeys<T>>]: ValueOf<T[K]> } & {
    [K in Extract<MutableKeys<T>, OptionalKeys<T>>]?: Exclude<ValueOf<T[K]>, undefined>;
  }
>;

/** The record type of a codec built by `reader`, `writer` or `record`. */
export type RecordOf<C> = C extends ReaderCodec<infer T> ? T : C extends WriterCodec<infer T> ? T : never;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(obj: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function isAbsent(raw: unknown): raw is null | undefined {
  return raw === undefined || raw === null;
}

function readWith<T>(table: ReadTable): ReaderCodec<T>['read'] {
  const entries = Object.entries(table);
  return (json: unknown, path = '$'): T => {
    if (!isObject(json)) throw new DtoReadError(path, 'an object');
    const out: Record<string, unknown> = {};
    for (const [prop, field] of entries) {
      if (field.when && !field.when(out)) continue;
      const value = field.decode(own(json, field.key), `${path}.${field.key}`);
      if (value !== undefined) out[prop] = value;
    }
    return out as T;
  };
}

function writeWith<T>(table: WriteTable): WriterCodec<T>['write'] {
  const entries = Object.entries(table);
  return (value: T): JsonObject => {
    const source = value as Record<string, unknown>;
    const out: JsonObject = {};
    for (const [prop, field] of entries) {
      if (field.when && !field.when(source)) continue;
      const encoded = field.encode(source[prop]);
      if (encoded !== undefined) out[field.key] = encoded;
    }
    return out;
  };
}

/** The stored form of records that are stored as they are. */
const SAME: StoredForm = { save: (value) => value, load: (stored) => stored };

/**
 * The stored form of a table's records: their own properties in their order, each
 * field that differs turned by its own form, any other property kept as it is.
 */
function storedWith(table: ReadTable): StoredForm {
  const forms = new Map<string, StoredForm>();
  for (const [prop, field] of Object.entries(table)) if (field.stored && field.stored !== SAME) forms.set(prop, field.stored);
  if (forms.size === 0) return SAME;
  const turn = (value: unknown, way: 'save' | 'load'): unknown => {
    if (!isObject(value)) return value;
    const out: Record<string, unknown> = {};
    for (const [prop, v] of Object.entries(value)) {
      const form = forms.get(prop);
      out[prop] = form && v !== undefined && v !== null ? form[way](v) : v;
    }
    return out;
  };
  return { save: (value) => turn(value, 'save'), load: (stored) => turn(stored, 'load') };
}

/** A record that is only read. */
export function reader<T extends ReadTable>(table: T): ReaderCodec<Shape<T>> {
  return { read: readWith<Shape<T>>(table), stored: storedWith(table) };
}

/** A record that is only written. */
export function writer<T extends WriteTable>(table: T): WriterCodec<Shape<T>> {
  return { write: writeWith<Shape<T>>(table) };
}

/** A record that is read and written with the same table. */
export function record<T extends WriteTable>(table: T): RecordCodec<Shape<T>> {
  return { read: readWith<Shape<T>>(table), write: writeWith<Shape<T>>(table), stored: storedWith(table) };
}

/** Lets the derived property be reassigned after reading. */
export function mutable<F extends ReadField<unknown>>(field: F): F & { readonly mutable: true } {
  return { ...field, mutable: true };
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

/** A JSON integer; `required` fails the read when missing or null (a record's identifying id). */
export function int(key: string): Field<number | undefined>;
export function int(key: string, opts: { required: true }): Field<number>;
export function int(key: string, opts?: { required?: true }): Field<number | undefined> | Field<number> {
  return scalar(key, 'an integer', isInt, opts);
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

// Numeric text the number writes back byte for byte: no sign but a minus, no leading
// or trailing zeros, no exponent, no blanks. "40", "4.5", "-3"; not "040", "4.50", " 4".
const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

/** The number a text stands for, when writing that number gives the same text. */
function numberOfText(raw: string): number | undefined {
  if (!NUMERIC_TEXT.test(raw)) return undefined;
  const n = Number(raw);
  return Number.isFinite(n) && String(n) === raw ? n : undefined;
}

const numberOrText = (raw: unknown): unknown => (typeof raw === 'string' ? (numberOfText(raw) ?? raw) : raw);

/**
 * A number the server may send as text: a JSON number, or a text that is one, reads as
 * that number; any other text ("", "Free", "4,5") stays the text it was, for the page
 * to show or pass over as it always has. Written back, and in stored copies, a number is
 * its text again: the texts read as numbers are exactly those that come back unchanged.
 */
export function numeric(key: string): Field<number | string | undefined> {
  const decode = (raw: unknown, path: string): number | string | undefined => {
    if (isAbsent(raw)) return undefined;
    if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
    if (typeof raw !== 'string') throw new DtoReadError(path, 'a number or a text');
    return numberOfText(raw) ?? raw;
  };
  const asText = (value: unknown): unknown => (typeof value === 'number' ? String(value) : value);
  return {
    key,
    decode,
    encode: (value) => (value === undefined ? null : String(value)),
    stored: { save: asText, load: numberOrText },
  };
}

/** The whole number a `numeric` field holds; undefined for a fraction, an odd text or none. */
export function wholeNumber(value: number | string | undefined): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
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
export function nested<R>(key: string, codec: RecordCodec<R>, opts?: FieldOptions): Field<R | undefined>;
export function nested<R>(key: string, codec: ReaderCodec<R>, opts?: FieldOptions): ReadField<R | undefined>;
export function nested<R>(
  key: string,
  codec: ReaderCodec<R> & Partial<WriterCodec<R>>,
  opts: FieldOptions = {},
): ReadField<R | undefined> | Field<R | undefined> {
  const decode = (raw: unknown, path: string): R | undefined => (isAbsent(raw) ? undefined : codec.read(raw, path));
  const write = codec.write?.bind(codec);
  const stored = codec.stored;
  if (!write) return { key, when: opts.when, decode, stored };
  return { key, when: opts.when, decode, stored, encode: (value) => (value === undefined || value === null ? undefined : write(value)) };
}

/** A list of records: absent (not empty) when missing or null, written only when present. */
export function list<R>(key: string, codec: RecordCodec<R>): Field<readonly R[] | undefined>;
export function list<R>(key: string, codec: ReaderCodec<R>): ReadField<readonly R[] | undefined>;
export function list<R>(
  key: string,
  codec: ReaderCodec<R> & Partial<WriterCodec<R>>,
): ReadField<readonly R[] | undefined> | Field<readonly R[] | undefined> {
  const decode = (raw: unknown, path: string): readonly R[] | undefined => {
    if (isAbsent(raw)) return undefined;
    if (!Array.isArray(raw)) throw new DtoReadError(path, 'a list');
    const out: R[] = [];
    for (let i = 0; i < raw.length; i++) out.push(codec.read(raw[i], `${path}[${i}]`));
    return out;
  };
  const write = codec.write?.bind(codec);
  const stored = listForm(codec.stored);
  if (!write) return { key, decode, stored };
  return { key, decode, stored, encode: (value) => (value === undefined || value === null ? undefined : value.map((v) => write(v))) };
}

/** The stored form of a list whose elements have `element`'s. */
function listForm(element: StoredForm): StoredForm {
  if (element === SAME) return SAME;
  return {
    save: (value) => (Array.isArray(value) ? value.map((v: unknown) => element.save(v)) : value),
    load: (stored) => (Array.isArray(stored) ? stored.map((v: unknown) => element.load(v)) : stored),
  };
}

/** The stored form of a list of `codec`'s records, for a copy that is such a list. */
export function storedList(codec: ReaderCodec<unknown>): StoredForm {
  return listForm(codec.stored);
}

/** A list of records that is never absent: empty when missing or null, always written. */
export function records<R>(key: string, codec: RecordCodec<R>): Field<readonly R[]> {
  const inner = list(key, codec);
  return {
    key,
    stored: inner.stored,
    decode: (raw, path) => inner.decode(raw, path) ?? [],
    encode: (value) => inner.encode(value ?? []),
  };
}

/** A reserved key that is never read and always written as null. */
export function alwaysNull(key: string): Field<null | undefined> {
  return { key, decode: () => undefined, encode: () => null };
}
