import { io } from 'socket.io-client';
import { ConfigVel } from '../Api/config';

export type SignalHandler = (payload: unknown) => void;

/** One live connection to the backend; each screen that needs one owns its own. */
export type ChatSocket = {
  /** Registers a handler; the returned function removes it again. */
  listen(event: string, handler: SignalHandler): () => void;
  /** Sends without an acknowledgement; the client holds it while it reconnects. */
  emit(event: string, payload: Record<string, string>): void;
  /** Removes every handler registered here, then disconnects. */
  close(): void;
};

/** The backend's origin: scheme, host and port of the image base, no path. */
export function socketOrigin(): string {
  return new URL(ConfigVel.imageBaseurl).origin;
}

/** Opens a connection of its own (websocket only); nothing is sent on connecting. */
export function openSocket(origin: string = socketOrigin()): ChatSocket {
  const socket = io(origin, { transports: ['websocket'], autoConnect: false, forceNew: true });
  const registered: [string, SignalHandler][] = [];
  socket.connect();
  return {
    listen(event, handler) {
      const entry: [string, SignalHandler] = [event, handler];
      registered.push(entry);
      socket.on(event, handler);
      return () => {
        const i = registered.indexOf(entry);
        if (i >= 0) registered.splice(i, 1);
        socket.off(event, handler);
      };
    },
    emit(event, payload) {
      socket.emit(event, payload);
    },
    close() {
      for (const [event, handler] of registered.splice(0)) socket.off(event, handler);
      socket.disconnect();
    },
  };
}
