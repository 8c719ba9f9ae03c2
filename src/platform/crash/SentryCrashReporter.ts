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
import { CrashReporter, type CrashReporterOptions, type MessageOptions } from './CrashReporter';
import { scrubEvent, scrubSecrets } from './scrub';

/** The lean Sentry browser client: no automatic breadcrumbs, sessions or performance tracking. */
export class SentryCrashReporter extends CrashReporter {
  private client: BrowserClient | null = null;

  async init(options: CrashReporterOptions): Promise<void> {
    if (!options.dsn) return;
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
    this.client = client;
  }

  setUserId(id: string | null): void {
    getCurrentScope().setUser(id === null ? null : { id });
  }

  captureMessage(text: string, options: MessageOptions = {}): void {
    if (!this.client) return;
    try {
      getCurrentScope().captureEvent({
        message: text,
        level: 'info',
        ...(options.template ? { logentry: { message: options.template, params: [] } } : {}),
        ...(options.tags ? { tags: options.tags } : {}),
      });
    } catch {
      // a report must never disturb the caller
    }
  }
}
