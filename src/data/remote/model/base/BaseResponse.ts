import { RecordReadError } from '../RecordReadError';

export type JsonMap = Record<string, unknown>;

/** Reads a record from a decoded JSON object (or fails with `RecordReadError`). */
export type RecordReader<T> = (json: JsonMap) => T;

/** Common base of the reply envelopes. */
export abstract class BaseResponse {}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own property only: a "__proto__" key is just another key. */
export function member(json: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The reply value at `path` is not of the kind the envelope needs: a type mismatch. */
export function mismatch(envelope: string, path: string, expected: string, value: unknown): RecordReadError {
  return new RecordReadError(envelope, path, expected, kindOf(value));
}

/** The whole reply body must be a JSON object before anything reads it. */
export function requireJsonMap(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw mismatch('reply', '(root)', 'an object', body);
  return body;
}
