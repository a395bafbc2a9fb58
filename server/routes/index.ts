/*
 * Collects the route modules in one list and registers them on a single Fastify app, handing each
 * the same context. It also passes the context types on, so callers can import them together with
 * the registration.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import { registerAuthRoutes } from './auth';
import { registerDiscoveryRoutes } from './discovery';
import { registerSitterRoutes } from './sitter';
import { registerPetsRoutes } from './pets';
import { registerChatRoutes } from './chat';
import { registerAccountRoutes } from './account';
import { registerShopRoutes } from './shop';
import { registerBookingRoutes } from './booking';
import { registerPaymentsRoutes } from './payments';
import { registerStoriesRoutes } from './stories';
import { registerAddressRoutes } from './address';
import { registerBookingOrderRoutes } from './booking_orders';
import { registerWalletRoutes } from './wallet';

export type { RouteContext, ServerSettings } from './context';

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
  registerStoriesRoutes,
  registerAddressRoutes,
  registerBookingOrderRoutes,
  registerWalletRoutes,
];

/**
 * A module takes effect only through the list above: importing it without listing it leaves its
 * paths unregistered.
 */
export function registerApiRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // Modules run in list order and nothing is awaited, so each has to add its routes before it
  // returns.
  for (const m of modules) m(app, ctx);
}
