export interface CrashReporterOptions {
  dsn: string;
  tracesSampleRate: number;
  maxBreadcrumbs: number;
}

export interface MessageOptions {
  /** The message template ("ROUTING", "SOCKET"). */
  template?: string;
  /** Tags on the scope of this one message. */
  tags?: Record<string, string>;
}

/** The crash-report client: diagnostic text messages and the errors nothing handles. */
export abstract class CrashReporter {
  abstract init(options: CrashReporterOptions): Promise<void>;
  abstract setUserId(id: string | null): void;
  /** Sends a text message; never throws and is never awaited by callers. */
  abstract captureMessage(text: string, options?: MessageOptions): void;
}
