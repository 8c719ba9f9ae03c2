import { RecordReadError } from './RecordReadError';

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };
/** A decoded JSON object whose values are not checked yet. */
export type JsonMap = Record<string, unknown>;

/** Where a value sits while it is read: the record being read and the key path from its root. */
export interface ReadPlace {
  readonly record: string;
  readonly path: string;
}

/** One JSON kind: how a present value is checked on reading and turned back into JSON on writing. */
export interface Kind<T> {
  readonly expected: string;
  read(value: unknown, at: ReadPlace): T;
  write(value: T): JsonValue;
}

export interface Field<T> {
  readonly key: string;
  readonly kind: Kind<T>;
  /** Absent or null fails the read. */
  readonly required?: boolean;
  /** The writer leaves the key out instead of writing null. */
  readonly omitWhenAbsent?: boolean;
  /** Never read from JSON: the field always starts at its default. */
  readonly neverRead?: boolean;
  /** Value of an empty record (and of a field that is never read). */
  readonly initial?: T;
}

/** A record's table: field name -> field, in writer order. */
// `any`: each field has a value type of its own
export type Table = Record<string, Field<any>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The record's own fields; an absent one is null (undefined is taken as absent too). */
export type Fields<S extends Table> = { [K in keyof S]: ValueOf<S[K]> | null };

export interface RecordBase {
  toJson(): JsonObject;
}

/** What reading needs of a record class: an empty instance, its name and its table. */
type Readable<T> = (new () => T) & { readonly recordName: string; readonly table: Table };

export interface BodyClass<S extends Table> {
  new (values?: Partial<Fields<S>>): Fields<S> & RecordBase;
  readonly recordName: string;
  readonly table: S;
}

export interface RecordClass<S extends Table> extends BodyClass<S> {
  /** Reads a decoded JSON object by the table, or fails with `RecordReadError`. */
  fromJson<T>(this: new () => T, json: unknown): T;
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return 'an integer';
    if (Number.isInteger(value)) return 'an integer outside the safe range';
    return Number.isFinite(value) ? 'a number with a fraction' : 'a non-finite number';
  }
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The value at `path` of `record` is not `expected`; the error names the kinds, never the value. */
export function readFailure(record: string, path: string, expected: string, value: unknown): RecordReadError {
  return new RecordReadError(record, path, expected, kindOf(value));
}

function fail(at: ReadPlace, expected: string, value: unknown): never {
  throw readFailure(at.record, at.path, expected, value);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function scalar<T>(expected: string, accepts: (value: unknown) => value is T): Kind<T> {
  return {
    expected,
    read: (value, at) => (accepts(value) ? value : fail(at, expected, value)),
    write: (value) => value as JsonValue,
  };
}

// JSON decoding cannot tell 5.0 from 5, so 5.0 reads as the integer 5; 5.5, "5" and numbers beyond
// the safe range (which decoding would already have rounded) fail.
const INTEGER = scalar('an integer', (value): value is number => Number.isSafeInteger(value));
const TEXT = scalar('a string', (value): value is string => typeof value === 'string');
const BOOLEAN = scalar('a boolean', (value): value is boolean => typeof value === 'boolean');
const MAP = scalar('an object', isJsonMap) as Kind<JsonObject>;

function listKind<T>(element: Kind<T>): Kind<T[]> {
  const expected = `an array of ${element.expected.replace(/^an? /, '')}s`;
  return {
    expected,
    read(value, at) {
      if (!Array.isArray(value)) fail(at, expected, value);
      return value.map((item, index) => {
        const place = { record: at.record, path: `${at.path}[${index}]` };
        return item === null || item === undefined ? fail(place, element.expected, item) : element.read(item, place);
      });
    },
    write: (value) => value.map((item) => element.write(item)),
  };
}

function recordKind<T extends RecordBase>(type: Readable<T>): Kind<T> {
  const expected = `a ${type.recordName} object`;
  return {
    expected,
    read: (value, at) => (isJsonMap(value) ? readInto(type, value, at) : fail(at, expected, value)),
    write: (value) => value.toJson(),
  };
}

type Options<T> = Pick<Field<T>, 'required' | 'omitWhenAbsent' | 'neverRead' | 'initial'>;

export const int = (key: string, options: Options<number> = {}): Field<number> => ({ key, kind: INTEGER, ...options });
export const text = (key: string, options: Options<string> = {}): Field<string> => ({ key, kind: TEXT, ...options });
export const bool = (key: string, options: Options<boolean> = {}): Field<boolean> => ({ key, kind: BOOLEAN, ...options });
/** A JSON object kept as it is. */
export const map = (key: string, options: Options<JsonObject> = {}): Field<JsonObject> => ({ key, kind: MAP, ...options });
export const texts = (key: string): Field<string[]> => ({ key, kind: listKind(TEXT) });
export const ints = (key: string): Field<number[]> => ({ key, kind: listKind(INTEGER) });
/** A nested record, read by its own table. */
export const one = <T extends RecordBase>(key: string, type: Readable<T>): Field<T> => ({ key, kind: recordKind(type) });
export const list = <T extends RecordBase>(key: string, type: Readable<T>): Field<T[]> => ({
  key,
  kind: listKind(recordKind(type)),
});

/** Own properties only: nothing is picked up from a prototype, and "__proto__" is just another key. */
export function member(json: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function readInto<T>(type: Readable<T>, json: JsonMap, place: ReadPlace): T {
  const record = new type() as Record<string, unknown>;
  for (const [name, field] of Object.entries(type.table)) {
    if (field.neverRead) continue;
    const at = { record: place.record, path: place.path ? `${place.path}.${field.key}` : field.key };
    const value = member(json, field.key);
    if (value === null || value === undefined) {
      if (field.required) fail(at, field.kind.expected, value);
      record[name] = null;
    } else {
      record[name] = field.kind.read(value, at);
    }
  }
  return record as T;
}

/** A writer-only record (a request body): empty construction, field-by-field filling and `toJson`. */
export function defineBody<S extends Table>(recordName: string, table: S): BodyClass<S> {
  class Body implements RecordBase {
    static readonly recordName = recordName;
    static readonly table = table;

    constructor(values: Partial<Fields<S>> = {}) {
      const self = this as Record<string, unknown>;
      for (const [name, field] of Object.entries(table)) self[name] = field.initial ?? null;
      for (const name of Object.keys(values)) {
        if (Object.prototype.hasOwnProperty.call(table, name)) self[name] = (values as Record<string, unknown>)[name];
      }
    }

    toJson(): JsonObject {
      const self = this as Record<string, unknown>;
      const entries: [string, JsonValue][] = [];
      for (const [name, field] of Object.entries(table)) {
        const value = self[name];
        // Absent means null or undefined only: 0, "" and false are written.
        if (value === null || value === undefined) {
          if (!field.omitWhenAbsent) entries.push([field.key, null]);
        } else {
          entries.push([field.key, field.kind.write(value)]);
        }
      }
      return Object.fromEntries(entries);
    }
  }
  return Body as unknown as BodyClass<S>;
}

/** A server record: a request body plus `fromJson`, which reads by the rules of the table. */
export function defineRecord<S extends Table>(recordName: string, table: S): RecordClass<S> {
  const Body = defineBody(recordName, table) as unknown as BodyClass<S> & { fromJson?: unknown };
  Body.fromJson = function fromJson(this: Readable<unknown>, json: unknown) {
    if (!isJsonMap(json)) fail({ record: recordName, path: '(root)' }, `a ${recordName} object`, json);
    return readInto(this, json, { record: recordName, path: '' });
  };
  return Body as unknown as RecordClass<S>;
}
