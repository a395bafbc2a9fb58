import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { Store } from '../store';
import { registerAuthRoutes } from './auth';
import { registerDiscoveryRoutes } from './discovery';
import { registerSitterRoutes } from './sitter';
import { registerPetsRoutes } from './pets';
import { registerChatRoutes } from './chat';
import { registerAccountRoutes } from './account';
import { registerShopRoutes } from './shop';
import { registerBookingRoutes } from './booking';
import { registerBookingOrderRoutes } from './booking_orders';

export type ServerSettings = {
  /** The one-time code every number receives in the demo. */
  demoOtp: string;
  /** How long the demo sitter waits before answering a chat message, in ms. */
  chatAnswerMs: number;
};

export type RouteContext = {
  store: () => Store;
  settings: ServerSettings;
  /** The Socket.IO server of the live chat signal. */
  io: SocketServer;
  /** Runs `fn` whenever the backend is restored to its seed. */
  onReset: (fn: () => void) => void;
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
  registerBookingOrderRoutes,
];

export function registerApiRoutes(app: FastifyInstance, ctx: RouteContext): void {
  for (const m of modules) m(app, ctx);
}
