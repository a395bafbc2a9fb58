import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { Server as SocketServer } from 'socket.io';
import { createStore, type Store } from './store';
import { registerApiRoutes, type ServerSettings } from './routes';
import { registerGeocoding } from './geocode';
import { registerPictures } from './pictures';
import { advanceFromBody } from './routes/booking_orders';

export type ServerOptions = { distDir?: string; settings?: Partial<ServerSettings>; logger?: boolean };

export type Backend = { app: FastifyInstance; io: SocketServer; store: () => Store; reset: () => void };

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export async function buildServer(opts: ServerOptions = {}): Promise<Backend> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 12 * 1024 * 1024 });
  let store = createStore();
  const settings: ServerSettings = {
    demoOtp: process.env.VELMORA_DEMO_OTP ?? '123456',
    chatAnswerMs: Number(process.env.VELMORA_CHAT_ANSWER_MS ?? 1500),
    ...opts.settings,
  };
  const io = new SocketServer(app.server, { transports: ['websocket'], cors: { origin: false } });
  const resetHooks: (() => void)[] = [];
  const reset = () => {
    store = createStore();
    for (const h of resetHooks) h();
  };

  // The app sends its JSON headers on body-less calls too; an empty body is an empty object.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      const err = new Error('The request body is not JSON') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  app.setErrorHandler((err, _req, reply) => {
    const code = (err as { statusCode?: number }).statusCode ?? 500;
    void reply.code(code >= 400 && code < 600 ? code : 500).send({ status: false, message: err instanceof Error ? err.message : String(err) });
  });

  registerGeocoding(app);
  registerPictures(app);
  registerApiRoutes(app, { store: () => store, settings, io, onReset: (fn) => resetHooks.push(fn) });

  // Test-only: restores the seed; answers loopback callers only.
  app.post('/__test/reset', async (req, reply) => {
    if (!LOOPBACK.has(req.ip)) return reply.code(403).send({ status: false, message: 'Forbidden' });
    reset();
    return { status: true, message: 'reset' };
  });

  // Test-only: moves a booking on as its sitter would (accepted, started, finished); loopback callers only.
  app.post('/__test/booking', async (req, reply) => {
    if (!LOOPBACK.has(req.ip)) return reply.code(403).send({ status: false, message: 'Forbidden' });
    return advanceFromBody(store, req.body);
  });

  const distDir = resolve(opts.distDir ?? process.env.VELMORA_DIST_DIR ?? 'dist');
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: false, preCompressed: true });
  }

  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send({ status: false, message: `No such path: ${req.method} ${req.url.split('?')[0]}` });
  });

  return { app, io, store: () => store, reset };
}
