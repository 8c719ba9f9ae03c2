/*
 * Replaces the push service in tests: calls are logged in order, the token is settable, and
 * messages go through the inherited deliver() to the registered listeners.
 */
import { PushMessaging, type PushMessage } from './PushMessaging';

export class FakePushMessaging extends PushMessaging {
  readonly calls: string[] = [];
  token: string | null = 'fake-push-token';
  initializeError: Error | null = null;

  async initialize(): Promise<void> {
    // Logged before the throw, so a failed start still shows in `calls`.
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe ${topic}`);
  }

  receive(message: PushMessage): void {
    this.deliver('foreground', message);
  }

  open(message: PushMessage): void {
    this.deliver('opened', message);
  }
}
