import type { QueryParameters } from './HttpTypes';

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The base address followed by the path (an absolute path stands alone), with doubled slashes after the
 * scheme collapsed, so "api/x" and "/api/x" reach the same address; then the query, URL-encoded in order.
 */
export function requestUrl(baseUrl: string, path: string, query: QueryParameters = {}): string {
  const joined = ABSOLUTE.test(path) ? path : baseUrl + path;
  const queryAt = joined.indexOf('?');
  const address = queryAt < 0 ? joined : joined.slice(0, queryAt);
  const ownQuery = queryAt < 0 ? '' : joined.slice(queryAt + 1);
  const scheme = ABSOLUTE.exec(address)?.[0] ?? '';
  const collapsed = scheme + address.slice(scheme.length).replace(/\/{2,}/g, '/');
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  const search = [ownQuery, ...pairs].filter(Boolean).join('&');
  return search ? `${collapsed}?${search}` : collapsed;
}
