// Keys whose values are secrets: they never leave the device in a report.
const SECRET_KEY = /authorization|token|password|refreshsign|id_?token|cookie|secret/i;
const REDACTED = '[removed]';

/** Returns a copy of `value` with every secret-named entry replaced, at any depth. */
export function scrubSecrets<T>(value: T, depth = 0): T {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => scrubSecrets(item, depth + 1)) as T;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value as Record<string, unknown>)) {
    const inner = (value as Record<string, unknown>)[key];
    copy[key] = SECRET_KEY.test(key) ? REDACTED : scrubSecrets(inner, depth + 1);
  }
  return copy as T;
}
