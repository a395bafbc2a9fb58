import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

// Connections a client address may hold open (HTTP keep-alive and live-signal sockets alike):
// one address cannot pin the process's sockets and memory with idle connections.

export function capConnectionsPerClient(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const who = socket.remoteAddress ?? '';
    const n = (open.get(who) ?? 0) + 1;
    if (n > max) {
      socket.destroy();
      return;
    }
    open.set(who, n);
    socket.once('close', () => {
      const left = (open.get(who) ?? 1) - 1;
      if (left <= 0) open.delete(who);
      else open.set(who, left);
    });
  });
}

/** The phone shell's pages: Capacitor's Android and iOS schemes. */
const SHELL_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

/** The phone shell, or an origin a setting names: another origin whose pages may call this backend. */
export function isShellOrOriginNamed(origin: string, named: readonly string[]): boolean {
  return SHELL_ORIGINS.includes(origin) || named.includes(origin);
}

/**
 * The installed app's pages come from the shell's own origin, so its calls, its picture fetches and
 * the checkout kit's are cross-origin: those origins get CORS answers (no credentials: the protocol
 * has none); any other origin gets none, so a browser keeps other sites from reading the replies.
 */
export function allowShellCalls(app: FastifyInstance, named: readonly string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !isShellOrOriginNamed(origin, named)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      await reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'Content-Type, Accept')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}

/**
 * The live signal is opened by the app's own pages (served from this origin), by the phone shell,
 * or by origins a setting names. A browser always sends Origin on a WebSocket, so one without
 * it, or from another site, is refused.
 */
export function isSocketOriginAllowed(req: IncomingMessage, server: Server, named: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (!origin) return false;
  if (isShellOrOriginNamed(origin, named)) return true;
  const addr = server.address();
  if (!addr || typeof addr !== 'object') return false;
  const hosts = ['localhost', '127.0.0.1', '[::1]'];
  // Listening on one address of the network (not all of them): its own pages come from there.
  if (addr.address !== '0.0.0.0' && addr.address !== '::') hosts.push(addr.family === 'IPv6' ? `[${addr.address}]` : addr.address);
  return hosts.some((host) => origin === `http://${host}:${addr.port}`);
}
