import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { Store } from '../store';
import type { ContentSecurityPolicy } from '../headers';
import { registerAuthRoutes } from './auth';
import { registerDiscoveryRoutes } from './discovery';
import { registerSitterRoutes } from './sitter';
import { registerPetsRoutes } from './pets';
import { registerChatRoutes } from './chat';
import { registerAccountRoutes } from './account';
import { registerShopRoutes } from './shop';
import { registerBookingRoutes } from './booking';
import { registerPaymentsRoutes } from './payments';
import { registerWalletRoutes } from './wallet';

export type ServerSettings = {
  /** The one-time code every number receives in the demo. */
  demoOtp: string;
  /** How long the demo sitter waits before answering a chat message, in ms. */
  chatAnswerMs: number;
  /** What the phone check answers where a code would follow: 1 sends a code, 2 skips the code step. */
  otpStatus: 1 | 2;
};

export type RouteContext = {
  store: () => Store;
  settings: ServerSettings;
  /** The Socket.IO server of the live chat signal. */
  io: SocketServer;
  /** Runs `fn` whenever the backend is restored to its seed. */
  onReset: (fn: () => void) => void;
  /** The one Content-Security-Policy; a module adds the sources its pages need. */
  csp: ContentSecurityPolicy;
};

/** Every route module of the backend's calls; each adds its own paths under /api/. */
const modules: ((app: FastifyInstance, ctx: RouteContext) => void)[] = [
  registerAuthRoutes,
  registerDiscoveryRoutes,
  registerSitterRoutes,
  registerPetsRoutes,
  registerChatRoutes,
  registerAccountRoutes,
  registerShopRoutes,
  registerBookingRoutes,
  registerPaymentsRoutes,
  registerWalletRoutes,
];

export function registerApiRoutes(app: FastifyInstance, ctx: RouteContext): void {
  for (const m of modules) m(app, ctx);
}
