// Words that name a secret, in any spelling of a key (camelCase, snake_case, kebab-case, upper case).
const SECRET_WORDS = new Set(['token', 'password', 'passwd', 'pwd', 'auth', 'authorization', 'sign', 'signature', 'secret', 'cookie']);
// Keys written as one lower-case word: accesstoken, refreshsign, idtoken...
const SECRET_SUFFIX = /(token|password|passwd|secret|refreshsign)$/;
// Inside text: a bearer credential, and any `key=value`, `key: value` or JSON `"key":"value"` pair.
const BEARER = /\b(bearer)\s+[^\s"',;]+/gi;
const FIELD = /(["']?)([A-Za-z][\w-]*)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s&#"',;{}[\]()]+)/g;
const REDACTED = '[removed]';

function isSecretKey(key: string): boolean {
  const words = key.split(/[_-]+|(?<=[a-z0-9])(?=[A-Z])/).map((word) => word.toLowerCase());
  return words.some((word) => SECRET_WORDS.has(word)) || SECRET_SUFFIX.test(key.replace(/[_-]/g, '').toLowerCase());
}

function scrubFields(text: string): string {
  return text.replace(FIELD, (_whole, quote: string, key: string, separator: string, value: string) => {
    const head = `${quote}${key}${quote}${separator}`;
    if (!isSecretKey(key)) return head + scrubFields(value);
    const valueQuote = /^["']/.test(value) ? value[0] : '';
    return `${head}${valueQuote}${REDACTED}${valueQuote}`;
  });
}

function scrubText(text: string): string {
  return scrubFields(text.replace(BEARER, `$1 ${REDACTED}`));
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
    copy[key] = isSecretKey(key) ? REDACTED : scrubSecrets(inner, depth + 1);
  }
  return copy as T;
}

/** An event as it would leave: everything scrubbed but the SDK's own processing data, which is never sent. */
export function scrubEvent<T extends { sdkProcessingMetadata?: unknown }>(event: T): T {
  const { sdkProcessingMetadata, ...sent } = event;
  return { ...scrubSecrets(sent), ...(sdkProcessingMetadata === undefined ? {} : { sdkProcessingMetadata }) } as T;
}
