import { isJsonMap, readFailure, type JsonMap } from '../record';

/** Reads a record from a decoded JSON object (or fails with `RecordReadError`). */
export type RecordReader<T> = (json: JsonMap) => T;

/** Common base of the reply envelopes. */
export abstract class BaseResponse {}

/** The whole reply body must be a JSON object before anything reads it. */
export function requireJsonMap(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw readFailure('reply', '(root)', 'an object', body);
  return body;
}
