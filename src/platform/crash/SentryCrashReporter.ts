import { CrashReporter, type CrashReporterOptions, type MessageOptions } from './CrashReporter';
import type { SentryClient } from './sentryClient';

/**
 * Crash reports through the Sentry browser client, which is loaded only when a DSN is set: without one
 * nothing is sent, and the first load stays small.
 */
export class SentryCrashReporter extends CrashReporter {
  private client: SentryClient | null = null;

  async init(options: CrashReporterOptions): Promise<void> {
    if (!options.dsn) return;
    const { startSentryClient } = await import('./sentryClient');
    this.client = startSentryClient(options);
  }

  setUserId(id: string | null): void {
    this.client?.setUserId(id);
  }

  captureMessage(text: string, options: MessageOptions = {}): void {
    if (!this.client) return;
    try {
      this.client.captureMessage(text, options);
    } catch {
      // a report must never disturb the caller
    }
  }
}
