import type { ChatSocket, SignalHandler } from '../platform/socket';

export type FakeSocket = ChatSocket & {
  handlers: Map<string, Set<SignalHandler>>;
  emitted: [string, Record<string, string>][];
  listenCalls: number;
  isClosed: boolean;
};

/** Stands in for the live connections of the socket layer: records what is sent, delivers what the test says. */
export function socketHub() {
  const sockets: FakeSocket[] = [];
  const open = (): FakeSocket => {
    const s: FakeSocket = {
      handlers: new Map(),
      emitted: [],
      listenCalls: 0,
      isClosed: false,
      listen(event, handler) {
        s.listenCalls++;
        if (!s.handlers.has(event)) s.handlers.set(event, new Set());
        s.handlers.get(event)!.add(handler);
        return () => s.handlers.get(event)?.delete(handler);
      },
      emit(event, payload) {
        s.emitted.push([event, payload]);
      },
      close() {
        s.handlers.clear();
        s.isClosed = true;
      },
    };
    sockets.push(s);
    return s;
  };
  return {
    sockets,
    open,
    /** The backend passes an event to every open connection. */
    deliver(event: string, payload: unknown) {
      for (const s of sockets) if (!s.isClosed) for (const h of [...(s.handlers.get(event) ?? [])]) h(payload);
    },
    /** A dropped transport comes back: the layer's own connect event, nothing else. */
    reconnect() {
      for (const s of sockets) if (!s.isClosed) for (const h of [...(s.handlers.get('connect') ?? [])]) h(undefined);
    },
    reset() {
      sockets.splice(0);
    },
  };
}
