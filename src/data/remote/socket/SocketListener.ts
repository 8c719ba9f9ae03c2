import type { JsonMap } from '../model/record';

/** The view model of the duel page in front, which the socket tells of connects, connect errors and events. */
export interface SocketListener {
  connect(): void;
  disconnect(): void;
  arrivedMsg(data: JsonMap, event: string): void;
}
