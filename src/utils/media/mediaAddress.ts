const WEB = new Set(['http:', 'https:']);

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * The archive's address, the base address followed by the file name, or null unless it is http(s) on the
 * base address's own origin: the download carries the bearer token, which must reach no other host.
 */
export function archiveAddress(baseUrl: string, fileName: string): string | null {
  const base = parse(baseUrl);
  const address = parse(baseUrl + fileName);
  if (!base || !address || !WEB.has(address.protocol) || address.origin !== base.origin) return null;
  return address.href;
}

/** A clip address that may be streamed: http(s) only. */
export function isStreamAddress(address: string): boolean {
  const url = parse(address);
  return url !== null && WEB.has(url.protocol);
}
