/*
 * Keeps what it is given in public fields instead of sending it: a later init or user id replaces
 * the earlier one, while messages pile up in call order.
 */
import { CrashReporter, type CrashReporterOptions, type MessageOptions } from './CrashReporter';

export class FakeCrashReporter extends CrashReporter {
  options: CrashReporterOptions | null = null;
  userId: string | null = null;
  readonly messages: ({ text: string } & MessageOptions)[] = [];

  async init(options: CrashReporterOptions): Promise<void> {
    this.options = options;
  }
  setUserId(id: string | null): void {
    this.userId = id;
  }
  captureMessage(text: string, options: MessageOptions = {}): void {
    this.messages.push({ text, ...options });
  }
}
