// Keys whose values are secrets: they never leave the device in a report.
const SECRET_KEY = /authorization|token|password|refreshsign|id_?token|cookie|secret/i;
// The same secrets inside text: a bearer credential, or a secret-named query or form field.
const BEARER = /\b(bearer)\s+[^\s"',;]+/gi;
const SECRET_FIELD = /([?&;\s]?(?:[a-z_]*token|password|refreshsign|id_?token)=)[^&#\s"']*/gi;
const REDACTED = '[removed]';

function scrubText(text: string): string {
  return text.replace(BEARER, `$1 ${REDACTED}`).replace(SECRET_FIELD, `$1${REDACTED}`);
}

/** Returns a copy of `value` with every secret-named entry, and every secret inside a text, replaced. */
export function scrubSecrets<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  // Deeper than any report goes: dropped rather than sent unchecked.
  if (depth > 12) return REDACTED as T;
  if (Array.isArray(value)) return value.map((item) => scrubSecrets(item, depth + 1)) as T;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value as Record<string, unknown>)) {
    const inner = (value as Record<string, unknown>)[key];
    copy[key] = SECRET_KEY.test(key) ? REDACTED : scrubSecrets(inner, depth + 1);
  }
  return copy as T;
}

/** An event as it would leave: everything scrubbed but the SDK's own processing data, which is never sent. */
export function scrubEvent<T extends { sdkProcessingMetadata?: unknown }>(event: T): T {
  const { sdkProcessingMetadata, ...sent } = event;
  return { ...scrubSecrets(sent), ...(sdkProcessingMetadata === undefined ? {} : { sdkProcessingMetadata }) } as T;
}
