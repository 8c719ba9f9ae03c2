import type { DeviceInfo } from '../../../platform/device/DeviceInfo';
import type { HttpMethod, QueryParameters } from '../../../platform/http/HttpTypes';
import type { NetworkExceptions } from '../../../utils/NetworkExceptions';
import { requireJsonMap, type RecordReader } from '../model/base/BaseResponse';
import { ListResponse } from '../model/base/ListResponse';
import { SingleResponse } from '../model/base/SingleResponse';
import type { JsonMap } from '../model/record';

/** What the request maps are built from besides the caller's arguments. */
export interface RequestContext {
  device: DeviceInfo;
}

/** The success report: the path as written, the path and the sent body, or the path and the response time. */
export type SuccessReport = 'plain' | 'body' | { responseTimeSeparator: string };

/**
 * One REST operation, declared once: its request, how its reply is read, and what is reported. The request
 * maps are methods, so that every operation is also a `RestOperation` of unknown arguments and result: the
 * members made from the table are checked against that general form.
 */
export interface RestOperation<A extends unknown[] = unknown[], T = unknown> {
  readonly method: HttpMethod;
  /** The path as written ("api/rp/v2/..." and "/api/rp/v2/..." reach the same address). */
  readonly path: string;
  read(body: unknown): T;
  body?(context: RequestContext, ...args: A): JsonMap | Promise<JsonMap>;
  query?(context: RequestContext, ...args: A): QueryParameters | Promise<QueryParameters>;
  /** Joined to the path after a "/" (an id that the path names). */
  pathEnd?(context: RequestContext, ...args: A): string | number | Promise<string | number>;
  /** Sent with the header that keeps the bearer token off the request. */
  readonly marker?: boolean;
  readonly report?: SuccessReport;
  /** A read result that the operation still turns into a failure (the banned account). */
  refuse?(result: T): NetworkExceptions | undefined;
}

type Options<A extends unknown[], T> = Omit<RestOperation<A, T>, 'method' | 'path' | 'read'>;

export function get<T, A extends unknown[] = []>(path: string, read: (body: unknown) => T, options: Options<A, T> = {}): RestOperation<A, T> {
  return { method: 'GET', path, read, ...options };
}

export function post<T, A extends unknown[] = []>(path: string, read: (body: unknown) => T, options: Options<A, T> = {}): RestOperation<A, T> {
  return { method: 'POST', path, read, ...options };
}

/** How a reply body becomes the operation's result. */
export const reply = {
  /** The one-record envelope; the result is its record. */
  record: <T>(reader: RecordReader<T>) => (body: unknown): T => SingleResponse.fromJson(requireJsonMap(body), reader).data,
  /** The one-record envelope; the result is the whole envelope, tokens included. */
  envelope: <T>(reader: RecordReader<T>) => (body: unknown): SingleResponse<T> => SingleResponse.fromJson(requireJsonMap(body), reader),
  /** The list envelope; the result is the list, in reply order. */
  list: <T>(reader: RecordReader<T>) => (body: unknown): T[] => ListResponse.fromJson(requireJsonMap(body), reader).data,
  /** The body itself is the record. */
  body: <T>(reader: RecordReader<T>) => (body: unknown): T => reader(requireJsonMap(body)),
  /** The body is ignored. */
  notRead: (): true => true,
};

export type ArgsOf<O> = O extends RestOperation<infer A, infer _T> ? A : never;
export type ResultOf<O> = O extends RestOperation<infer _A, infer T> ? T : never;
