import type { ReceivedReport } from './control/types';
import { RequestError } from './http';

/** The path the crash-report SDK posts its envelopes to, for a DSN whose project is the number. */
export const REPORT_PATH = /^\/api\/(\d+)\/envelope\/?$/;

/** The SDK sends one or two items per envelope; more is not a report. */
const MAX_ITEMS = 100;

interface EnvelopeItem {
  type: string;
  payload: Buffer;
}

const unreadable = (why: string) => new RequestError(400, `unreadable envelope: ${why}`);

function readJsonObject(bytes: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw unreadable(`${what} is not JSON`);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw unreadable(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

/**
 * Splits a crash-report envelope: a header line, then items of a header line and a payload (by length or to the
 * line end). Every step moves forward, so no length can make the walk loop.
 */
export function parseEnvelope(body: Buffer): EnvelopeItem[] {
  const items: EnvelopeItem[] = [];
  const firstEnd = body.indexOf(0x0a);
  readJsonObject(body.subarray(0, firstEnd < 0 ? body.length : firstEnd), 'the envelope header');
  if (firstEnd < 0) return items;
  let position = firstEnd + 1;
  while (position < body.length) {
    let headerEnd = body.indexOf(0x0a, position);
    if (headerEnd < 0) headerEnd = body.length;
    // A blank last line is the envelope's closing newline.
    if (headerEnd === position && headerEnd + 1 >= body.length) break;
    if (items.length === MAX_ITEMS) throw unreadable(`more than ${MAX_ITEMS} items`);
    const header = readJsonObject(body.subarray(position, headerEnd), 'an item header');
    const start = Math.min(headerEnd + 1, body.length);
    let end: number;
    if (header.length === undefined) {
      const lineEnd = body.indexOf(0x0a, start);
      end = lineEnd < 0 ? body.length : lineEnd;
    } else {
      const length = header.length;
      if (typeof length !== 'number' || !Number.isSafeInteger(length) || length < 0 || length > body.length - start) {
        throw unreadable('an item length that is not a whole number of the bytes that follow');
      }
      end = start + length;
      if (end < body.length && body[end] !== 0x0a) throw unreadable('an item payload longer than its length');
    }
    items.push({ type: typeof header.type === 'string' ? header.type : '', payload: body.subarray(start, end) });
    position = end + 1;
  }
  return items;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

const objectOf = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

function tagsOf(value: unknown): Record<string, string> {
  return Object.fromEntries(Object.entries(objectOf(value)).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

function userIdOf(value: unknown): string | null {
  const id = objectOf(value).id;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : null;
}

function eventText(event: Record<string, unknown>): string | null {
  if (typeof event.message === 'string') return event.message;
  return textOf(objectOf(event.message).formatted) ?? textOf(objectOf(event.logentry).formatted) ?? null;
}

/** The reports of one envelope: every event item, message or exception. Fields of the wrong kind count as absent. */
export function reportsOf(body: Buffer, project: string, time = Date.now()): ReceivedReport[] {
  return parseEnvelope(body)
    .filter((item) => item.type === 'event')
    .map((item) => {
      const event = readJsonObject(item.payload, 'an event');
      const values = objectOf(event.exception).values;
      const exception = Array.isArray(values) && values.length > 0 ? objectOf(values.at(-1)) : undefined;
      const said = eventText(event);
      const text = said ?? (exception ? `${textOf(exception.type) ?? 'Error'}: ${textOf(exception.value) ?? ''}` : null);
      return {
        kind: exception && !said ? 'exception' : 'message',
        text,
        template: textOf(objectOf(event.logentry).message) ?? null,
        level: textOf(event.level) ?? null,
        tags: tagsOf(event.tags),
        userId: userIdOf(event.user),
        project,
        time,
      };
    });
}

/** What a received report holds of the sender's text, for the log's size cap: its texts and every tag's name and value. */
export function reportSize(report: ReceivedReport): number {
  let size = [report.text, report.template, report.level, report.userId, report.project].reduce((sum, text) => sum + (text?.length ?? 0), 0);
  for (const [name, value] of Object.entries(report.tags)) size += name.length + value.length;
  return size;
}

/** The key a crash-report request carries, from the query or the "X-Sentry-Auth" header. */
export function reportKey(query: URLSearchParams, authHeader: string | undefined): string | null {
  return query.get('sentry_key') ?? /sentry_key=([^,\s]+)/.exec(authHeader ?? '')?.[1] ?? null;
}
