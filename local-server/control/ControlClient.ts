import type { SupportMessage } from '../GameState';
import type { LedgerSecret } from '../SecretLedger';
import type { ClientFault, HandshakeMode, JournalEntry, ReceivedReport, ScriptedReply, SocketEvent, StateSwitches, UserPatch, UserView } from './types';

export type * from './types';
export type { LedgerSecret } from '../SecretLedger';

/** Typed client of the local server's control interface, for unit and browser tests. */
export class ControlClient {
  /** `controlUrl` is the address the server reports as `controlUrl` (ending in "/__control/"). */
  constructor(private readonly controlUrl: string) {}

  /** Forgets users, tokens, scripts, the journal, reports and faults; switches go back to their defaults. */
  reset(): Promise<void> {
    return this.post('reset');
  }

  setState(switches: StateSwitches): Promise<Required<StateSwitches>> {
    return this.post('state', switches);
  }

  users(): Promise<UserView[]> {
    return this.get('users');
  }

  /** Changes a user (the one created or signed in last when `id` is absent) and gives it back. */
  patchUser(patch: UserPatch): Promise<UserView> {
    return this.post('users', patch);
  }

  /** Queues replies for a path ("/api/rp/v2/user/status" or "api/rp/v2/user/status"); they are served in order. */
  script(path: string, ...replies: ScriptedReply[]): Promise<void> {
    return this.post('replies', { path, replies });
  }

  /** Forgets every queued reply and lets hung requests answer; users and the journal stay. */
  clearReplies(): Promise<void> {
    return this.post('replies/clear');
  }

  /** Lets hung requests of a path (every path when absent) answer; gives how many were released. */
  async release(path?: string): Promise<number> {
    return (await this.post<{ released: number }>('release', path === undefined ? {} : { path })).released;
  }

  /** Requests as they arrived, oldest first; only those to `path` when given. */
  journal(path?: string): Promise<JournalEntry[]> {
    return this.get(path === undefined ? 'journal' : `journal?path=${encodeURIComponent(path)}`);
  }

  /** The support messages the server holds, oldest first, title and body as received. */
  supportMessages(): Promise<SupportMessage[]> {
    return this.get('support');
  }

  reports(): Promise<ReceivedReport[]> {
    return this.get('reports');
  }

  faults(): Promise<ClientFault[]> {
    return this.get('faults');
  }

  /** Every secret the server gave out or was sent since it started, and every crash-report envelope as sent; a reset keeps them. */
  secrets(): Promise<{ secrets: LedgerSecret[]; envelopes: string[] }> {
    return this.get('secrets');
  }

  /** Connected sockets, the users bound by a "join", and every event the clients sent. */
  socket(): Promise<{ connected: number; bound: number[]; events: SocketEvent[] }> {
    return this.get('socket');
  }

  /** Closes the engine connection of one user's socket, or of every socket; gives how many were dropped. */
  async dropSockets(userId?: number): Promise<number> {
    return (await this.post<{ dropped: number }>('socket/drop', userId === undefined ? {} : { userId })).dropped;
  }

  /** Takes, refuses or stalls new socket handshakes from now on (a reset takes them again). */
  async socketHandshakes(mode: HandshakeMode): Promise<void> {
    await this.post('socket/handshakes', { mode });
  }

  /** Sends any event to a user's bound socket; false when the user has none. */
  async emitTo(userId: number, event: string, payload: unknown): Promise<boolean> {
    return (await this.post<{ delivered: boolean }>('socket/emit', { userId, event, payload })).delivered;
  }

  /** The robot sends chat phrase `messageId` in the user's running robot duel; false when there is none. */
  async robotSays(messageId: number, userId?: number): Promise<boolean> {
    return (await this.post<{ delivered: boolean }>('robot/chat', userId === undefined ? { messageId } : { messageId, userId })).delivered;
  }

  /** A Google identity token that the server's test issuer signs for this account. */
  async googleIdToken(account: { googleId: string; email: string }): Promise<string> {
    return (await this.post<{ idToken: string }>('google-token', account)).idToken;
  }

  private get<T>(action: string): Promise<T> {
    return this.call<T>('GET', action);
  }

  private post<T = void>(action: string, body: unknown = {}): Promise<T> {
    return this.call<T>('POST', action, body);
  }

  private async call<T>(method: string, action: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(action, this.controlUrl), {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const value: unknown = await response.json();
    if (!response.ok) throw new Error(`control ${method} ${action}: ${response.status} ${JSON.stringify(value)}`);
    return value as T;
  }
}
