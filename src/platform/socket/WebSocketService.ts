import io from 'socket.io-client';
import { SocketService, type ConnectionEvent, type SocketClient, type SocketOptions } from './SocketService';

/** socket.io-client 2.x, the line that speaks Engine.IO 3. Imported only here. */
export class WebSocketService extends SocketService {
  create(address: string, options: SocketOptions): SocketClient {
    // forceNew: a client of its own, never one cached by address from an earlier process state.
    const socket = io(address, { ...options, forceNew: true });
    return {
      get connected() {
        return socket.connected;
      },
      connect: () => void socket.connect(),
      close: () => {
        socket.removeAllListeners();
        socket.close();
      },
      onConnection: (event: ConnectionEvent, handler: () => void) => void socket.on(event, () => handler()),
      on: (event, handler) => void socket.on(event, (payload: unknown) => handler(payload)),
      off: (event) => void socket.off(event),
      emit: (event, payload) => void socket.emit(event, payload),
    };
  }
}
