import type { ReceivedReport } from './control/types';

/** The path the crash-report SDK posts its envelopes to, for a DSN whose project is the number. */
export const REPORT_PATH = /^\/api\/(\d+)\/envelope\/?$/;

interface EnvelopeItem {
  type: string;
  payload: string;
}

/** Splits a crash-report envelope: a header line, then items of a header line and a payload (by length or to the line end). */
export function parseEnvelope(body: Buffer): EnvelopeItem[] {
  const items: EnvelopeItem[] = [];
  let position = body.indexOf(0x0a);
  if (position < 0) return items;
  position += 1;
  while (position < body.length) {
    const headerEnd = body.indexOf(0x0a, position);
    if (headerEnd < 0) break;
    const header = JSON.parse(body.subarray(position, headerEnd).toString('utf8')) as { type?: string; length?: number };
    const start = headerEnd + 1;
    let end: number;
    if (typeof header.length === 'number') end = start + header.length;
    else {
      const lineEnd = body.indexOf(0x0a, start);
      end = lineEnd < 0 ? body.length : lineEnd;
    }
    items.push({ type: header.type ?? '', payload: body.subarray(start, end).toString('utf8') });
    position = end + 1;
  }
  return items;
}

interface SdkEvent {
  message?: string | { formatted?: string; message?: string };
  logentry?: { message?: string; formatted?: string };
  level?: string;
  tags?: Record<string, string>;
  user?: { id?: string | number };
  exception?: { values?: Array<{ type?: string; value?: string }> };
}

function eventText(event: SdkEvent): string | null {
  if (typeof event.message === 'string') return event.message;
  return event.message?.formatted ?? event.logentry?.formatted ?? null;
}

/** The reports of one envelope: every event item, message or exception. */
export function reportsOf(body: Buffer, project: string, time = Date.now()): ReceivedReport[] {
  return parseEnvelope(body)
    .filter((item) => item.type === 'event')
    .map((item) => {
      const event = JSON.parse(item.payload) as SdkEvent;
      const exception = event.exception?.values?.at(-1);
      const said = eventText(event);
      const text = said ?? (exception ? `${exception.type ?? 'Error'}: ${exception.value ?? ''}` : null);
      return {
        kind: exception && !said ? 'exception' : 'message',
        text,
        template: event.logentry?.message ?? null,
        level: event.level ?? null,
        tags: event.tags ?? {},
        userId: event.user?.id === undefined ? null : String(event.user.id),
        project,
        time,
      };
    });
}

/** The key a crash-report request carries, from the query or the "X-Sentry-Auth" header. */
export function reportKey(query: URLSearchParams, authHeader: string | undefined): string | null {
  return query.get('sentry_key') ?? /sentry_key=([^,\s]+)/.exec(authHeader ?? '')?.[1] ?? null;
}
