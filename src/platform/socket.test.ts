// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Server as SocketServer, type Socket } from 'socket.io';
import { openSocket } from './socket';

let http: Server;
let io: SocketServer;
let origin = '';
/**
 * One entry per connection, in order of arrival and never cleared. Each test notes the length
 * before opening its sockets, so `received[before]` is its own first connection.
 */
const received: { socket: Socket; events: string[]; transport: string }[] = [];

beforeAll(async () => {
  http = createServer();
  // The server accepts both transports, so a websocket entry shows the client's choice and not a
  // server limit.
  io = new SocketServer(http, { transports: ['websocket', 'polling'] });
  io.on('connection', (socket) => {
    const entry = { socket, events: [] as string[], transport: socket.conn.transport.name };
    received.push(entry);
    socket.onAny((event: string) => entry.events.push(event));
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const addr = http.address();
  origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(async () => {
  io.close();
  await new Promise((r) => http.close(r));
});

/**
 * Polls every 20 ms for at most 150 rounds, about 3 seconds, then fails through the expectation.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 150 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};

describe('openSocket', () => {
  it('connects by websocket alone, one connection each, sending nothing on connecting', async () => {
    const before = received.length;
    const a = openSocket(origin);
    const b = openSocket(origin);
    await until(() => received.length === before + 2);
    // Leaves time for an unwanted event to arrive before the lists are compared as empty.
    await new Promise((r) => setTimeout(r, 50));
    expect(received.slice(before).map((r) => [r.transport, r.events])).toEqual([['websocket', []], ['websocket', []]]);
    expect(received[before].socket.handshake.query).not.toHaveProperty('uid');
    a.close();
    b.close();
  });

  it('hears and sends events; close removes its handlers and disconnects', async () => {
    const before = received.length;
    const s = openSocket(origin);
    const heard: unknown[] = [];
    s.listen('chat message', (p) => heard.push(p));
    await until(() => received.length === before + 1);
    const server = received[before];
    server.socket.emit('chat message', { userId: '1' });
    await until(() => heard.length === 1);
    s.emit('chat message', { userId: '2', uid: '1', date: '', today: '', message: 'hi' });
    await until(() => server.events.length === 1);
    // Removed at once through its own stop function, while the first handler stays registered
    // until close.
    const stop = s.listen('chat message', () => heard.push('second'));
    stop();
    s.close();
    await until(() => server.socket.disconnected);
    server.socket.emit('chat message', { userId: '1' });
    await new Promise((r) => setTimeout(r, 50));
    // Only the payload sent before close is there: the server never echoes the client's own
    // message, and neither the stopped nor the closed handler added anything.
    expect(heard).toEqual([{ userId: '1' }]);
  });
});
