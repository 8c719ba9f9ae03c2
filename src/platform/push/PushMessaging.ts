/** A push message as the application reads it: its id (when the service gives one) and its data map. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void;

/** Push messaging: device token, topics, foreground messages and the messages that opened the application. */
export abstract class PushMessaging {
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  abstract initialize(): Promise<void>;
  /** The device's push token, or null where push messaging is not available. */
  abstract getToken(): Promise<string | null>;
  abstract subscribeToTopic(topic: string): Promise<void>;

  /** Messages received while the application is in the foreground. */
  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  /** Messages whose notification the user tapped to open the application. */
  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  protected deliver(kind: 'foreground' | 'opened', message: PushMessage): void {
    for (const listener of kind === 'foreground' ? this.foreground : this.opened) {
      try {
        listener(message);
      } catch {
        // one listener's failure must not keep the message from the others
      }
    }
  }
}

/** Reads a message as the platform hands it over (any JSON), keeping only a data map of its own. */
export function toPushMessage(raw: unknown): PushMessage | null {
  if (!raw || typeof raw !== 'object') return null;
  const record = raw as Record<string, unknown>;
  const data = record.data;
  const messageId = typeof record.messageId === 'string' ? record.messageId : undefined;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return { messageId, data: {} };
  return { messageId, data: { ...(data as Record<string, unknown>) } };
}
