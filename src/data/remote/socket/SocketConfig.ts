import { SocketService } from '../../../platform/socket/SocketService';
import { WebSocketService } from '../../../platform/socket/WebSocketService';
import { registry } from '../../../platform/state/ObjectRegistry';
import { DuelSocket, type SocketState } from './DuelSocket';
import type { SocketListener } from './SocketListener';

/** The registered duel socket, made on first use over the registered socket service (the web one by default). */
function duelSocket(): DuelSocket {
  if (registry.has(DuelSocket)) return registry.find(DuelSocket);
  const service = registry.has(SocketService) ? registry.find(SocketService) : new WebSocketService();
  return registry.put(DuelSocket, new DuelSocket(service), { permanent: true });
}

/** The duel socket under its static names; the state lives in the registered `DuelSocket`. */
export class SocketConfig {
  /** What matchmaking reads before each start request: disconnected in every state but connected. */
  static get mSocket(): { readonly disconnected: boolean } {
    const socket = duelSocket();
    return { disconnected: socket.state !== 'connected' };
  }

  static get mListener(): SocketListener | null {
    return duelSocket().listener;
  }

  static set mListener(listener: SocketListener | null) {
    duelSocket().listener = listener;
  }

  static get socketConfigured(): boolean {
    return duelSocket().configured;
  }

  /** What the last "join" on the current client carried (the socket token), or null. */
  static get lastJoinPayload(): unknown {
    return duelSocket().lastJoinPayload;
  }

  static get state(): SocketState {
    return duelSocket().state;
  }

  static socketConfig(): void {
    duelSocket().configure();
  }

  static socketConnect(): void {
    duelSocket().connect();
  }

  static socketOn(event: string): void {
    duelSocket().subscribe(event);
  }

  static socketOffEvent(event: string): void {
    duelSocket().unsubscribe(event);
  }

  static socketEmit(event: string, payload: unknown): void {
    duelSocket().emit(event, payload);
  }

  /** Ends the client, if any (a reset of the process state). */
  static close(): void {
    if (registry.has(DuelSocket)) registry.find(DuelSocket).close();
  }
}
