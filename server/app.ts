import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Server as SocketServer } from 'socket.io';
import { createStore, type Store } from './store';
import { registerApiRoutes, type ServerSettings } from './routes';
import type { Limits } from './routes/context';
import { registerGeocoding } from './geocode';
import { registerPlaces } from './places';
import { registerPictures } from './pictures';
import { ContentSecurityPolicy, frameworkErrorReply, registerSecurityHeaders, secureSocketReplies } from './headers';
import { loadState, Snapshots } from './persist';
import { saveBeforeReplies } from './persist_replies';
import { UploadFiles } from './uploads';
import { allowShellCalls, capConnectionsPerClient, isSocketOriginAllowed } from './connections';
import { failure, specOf } from './validate';
import { prepareSeedUsers } from './seed/users';
import { advanceFromBody } from './routes/booking_orders';

export type ServerOptions = {
  distDir?: string;
  settings?: Partial<Omit<ServerSettings, 'limits'>> & { limits?: Partial<Limits> };
  /** Where the state and uploads are kept across restarts; none keeps everything in memory. */
  dataDir?: string;
  logger?: boolean;
  /** A backend for the test suites: it has the reset endpoint. `npm start` never sets this. */
  isForTests?: boolean;
  /** Time a whole request may take to arrive; REQUEST_TIMEOUT_MS unless given. */
  requestTimeoutMs?: number;
};

export type Backend = {
  app: FastifyInstance;
  io: SocketServer;
  store: () => Store;
  reset: () => void;
  uploads: UploadFiles;
  /** Writes the state now; resolves once it is on disk (at once without a data directory). */
  save: () => Promise<void>;
  /** Every route registered, for the checks that walk them all. */
  routes: RouteOptions[];
  csp: ContentSecurityPolicy;
  /** The live settings; the public origin is filled in once the backend listens. */
  settings: ServerSettings;
};

/** The whole request, body included, must arrive within this time. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** JSON bodies of the app's calls are small; uploads are multipart and limited on their own. */
export const JSON_BODY_LIMIT = 256 * 1024;

/** An origin setting as scheme, host and port only; a value that is not a web origin is refused at start. */
export function originSetting(value: string | undefined): string {
  if (!value) return '';
  const u = new URL(value);
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`Not a web origin: ${value}`);
  return u.origin;
}

export const DEFAULT_LIMITS: Limits = {
  chatPerMinute: 30,
  chatBurst: 10,
  chatKeep: 1000,
  socketMaxBytes: 16 * 1024,
  socketOrigins: [],
  uploadBytes: 200 * 1024 * 1024,
  signupsPerHour: 10,
  connectionsPerClient: 128,
  pendingPayments: 10_000,
  placementReplies: 5000,
};

/** A whole number above zero from a setting, or its default; anything else stops the start. */
function countSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  if (!/^\d{1,12}$/.test(v) || Number(v) < 1) throw new Error(`${name} must be a whole number above zero, not "${v}"`);
  return Number(v);
}

export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Limits {
  const d = DEFAULT_LIMITS;
  return {
    chatPerMinute: countSetting(env, 'VELMORA_CHAT_PER_MINUTE', d.chatPerMinute),
    chatBurst: countSetting(env, 'VELMORA_CHAT_BURST', d.chatBurst),
    chatKeep: countSetting(env, 'VELMORA_CHAT_KEEP', d.chatKeep),
    socketMaxBytes: countSetting(env, 'VELMORA_SOCKET_MAX_BYTES', d.socketMaxBytes),
    socketOrigins: (env.VELMORA_SOCKET_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
    uploadBytes: countSetting(env, 'VELMORA_UPLOAD_MB', d.uploadBytes / (1024 * 1024)) * 1024 * 1024,
    signupsPerHour: countSetting(env, 'VELMORA_SIGNUPS_PER_HOUR', d.signupsPerHour),
    connectionsPerClient: countSetting(env, 'VELMORA_CONNECTIONS_PER_CLIENT', d.connectionsPerClient),
    pendingPayments: countSetting(env, 'VELMORA_PENDING_PAYMENTS', d.pendingPayments),
    placementReplies: countSetting(env, 'VELMORA_PLACEMENT_REPLIES', d.placementReplies),
  };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    demoOtp: env.VELMORA_DEMO_OTP ?? '123456',
    otpStatus: env.VELMORA_OTP_STATUS === '2' ? 2 : 1,
    chatAnswerMs: Number(env.VELMORA_CHAT_ANSWER_MS ?? 1500),
    publicOrigin: originSetting(env.VELMORA_PUBLIC_ORIGIN),
    providerOrigin: originSetting(env.VELMORA_PROVIDER_ORIGIN),
    limits: limitsFromEnv(env),
  };
}

export async function buildServer(opts: ServerOptions = {}): Promise<Backend> {
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const routes: RouteOptions[] = [];
  const csp = new ContentSecurityPolicy();
  const app = Fastify({
    logger: opts.logger ?? false,
    // A malformed address is answered like any other refusal.
    frameworkErrors: frameworkErrorReply(csp, routes),
    bodyLimit: JSON_BODY_LIMIT,
    // A stalled body is cut off (408) instead of holding its socket for ever.
    requestTimeout,
    http: { connectionsCheckingInterval: Math.min(1000, requestTimeout), headersTimeout: Math.min(10_000, requestTimeout), requestTimeout },
  });
  await prepareSeedUsers();
  const fromEnv = settingsFromEnv();
  const settings: ServerSettings = { ...fromEnv, ...opts.settings, limits: { ...fromEnv.limits, ...opts.settings?.limits } };
  const dataDir = opts.dataDir === undefined ? undefined : resolve(opts.dataDir);
  // Sections a newer version added start from their seed; everything saved is kept as it was.
  const saved = dataDir ? (loadState(dataDir) as Partial<Store> | undefined) : undefined;
  let store: Store = saved ? { ...createStore(), ...saved } : createStore();
  const uploads = new UploadFiles(dataDir && join(dataDir, 'uploads'), settings.limits.uploadBytes);
  const snapshots = dataDir ? new Snapshots(dataDir, () => store) : undefined;
  app.addHook('onRoute', (r) => void routes.push(r));
  capConnectionsPerClient(app.server, settings.limits.connectionsPerClient);

  const distDir = resolve(opts.distDir ?? process.env.VELMORA_DIST_DIR ?? 'dist');
  if (existsSync(join(distDir, 'index.html'))) csp.allowInlineStylesOf(readFileSync(join(distDir, 'index.html'), 'utf8'));
  registerSecurityHeaders(app, csp);
  allowShellCalls(app, settings.limits.socketOrigins);
  if (snapshots) saveBeforeReplies(app, snapshots);

  const io = new SocketServer(app.server, {
    transports: ['websocket'],
    cors: { origin: false },
    maxHttpBufferSize: settings.limits.socketMaxBytes,
    allowRequest: (req, done) => done(null, isSocketOriginAllowed(req, app.server, settings.limits.socketOrigins)),
  });
  secureSocketReplies(app.server, csp);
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

  // Whatever goes wrong, the reply keeps the call's own shape; internal details stay inside.
  app.setErrorHandler((err, req, reply) => {
    const raw = (err as { statusCode?: number }).statusCode ?? 500;
    const code = raw >= 400 && raw < 600 ? raw : 500;
    const message = code < 500 && err instanceof Error ? err.message : 'Something went wrong';
    if (code >= 500) req.log.error(err);
    void reply.code(code).send(failure(specOf(req).member ?? 'status', message));
  });

  registerGeocoding(app);
  registerPlaces(app);
  registerPictures(app);
  registerApiRoutes(app, { store: () => store, settings, csp, io, uploads, onReset: (fn) => resetHooks.push(fn) });
  // Pictures no section names any more (dropped stories, replaced photos, deleted accounts) go.
  await uploads.open(store);
  const sweeper = setInterval(() => void uploads.sweep(store).catch((e) => app.log.error(e)), 60_000).unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  if (opts.isForTests) {
    // Restores the seed between browser tests; only a backend built for tests has it.
    app.post('/__test/reset', async () => {
      reset();
      return { status: true, message: 'reset' };
    });
    // Moves a booking on as its sitter would (accepted, started, finished).
    app.post('/__test/booking', async (req) => advanceFromBody(store, req.body));
  }

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: false, preCompressed: true });
  }

  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send({ status: false, message: `No such path: ${req.method} ${req.url.split('?')[0]}` });
  });

  return { app, io, store: () => store, reset, routes, csp, uploads, save: async () => snapshots?.commit(), settings };
}
