import {
  BrowserClient,
  defaultStackParser,
  getCurrentScope,
  globalHandlersIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  type Breadcrumb,
  type ErrorEvent,
} from '@sentry/browser';
import type { CrashReporterOptions, MessageOptions } from './CrashReporter';
import { scrubEvent, scrubSecrets } from './scrub';

/** The started client, as the reporter uses it. */
export interface SentryClient {
  setUserId(id: string | null): void;
  captureMessage(text: string, options: MessageOptions): void;
}

/** Starts the lean Sentry browser client: no automatic breadcrumbs, sessions or performance tracking. */
export function startSentryClient(options: CrashReporterOptions): SentryClient {
  const client = new BrowserClient({
    dsn: options.dsn,
    transport: makeFetchTransport,
    stackParser: defaultStackParser,
    // Unhandled errors are still reported; nothing records sessions, breadcrumbs or traces on its own.
    integrations: [globalHandlersIntegration(), linkedErrorsIntegration()],
    tracesSampleRate: options.tracesSampleRate,
    maxBreadcrumbs: options.maxBreadcrumbs,
    // The SDK's form of "send default PII: off": no user, cookie, header, body or query data.
    dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false },
    // Everything the client would send passes the scrubber: request, extra, contexts, exception texts, breadcrumbs.
    beforeSend: (event: ErrorEvent) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb: Breadcrumb) => scrubSecrets(breadcrumb),
  });
  getCurrentScope().setClient(client);
  client.init();
  return {
    setUserId: (id) => getCurrentScope().setUser(id === null ? null : { id }),
    captureMessage: (text, { template, tags }) =>
      getCurrentScope().captureEvent({
        message: text,
        level: 'info',
        ...(template ? { logentry: { message: template, params: [] } } : {}),
        ...(tags ? { tags } : {}),
      }),
  };
}
