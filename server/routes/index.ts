import type { FastifyInstance } from 'fastify';
import type { Store } from '../store';
import { registerAuthRoutes } from './auth';
import { registerDiscoveryRoutes } from './discovery';
import { registerSitterRoutes } from './sitter';
import { registerPetsRoutes } from './pets';
import { registerPaymentsRoutes } from './payments';

export type ServerSettings = {
  /** The one-time code every number receives in the demo. */
  demoOtp: string;
};

export type RouteContext = { store: () => Store; settings: ServerSettings };

/** Every route module of the backend's calls; each adds its own paths under /api/. */
const modules: ((app: FastifyInstance, ctx: RouteContext) => void)[] = [
  registerAuthRoutes,
  registerDiscoveryRoutes,
  registerSitterRoutes,
  registerPetsRoutes,
  registerPaymentsRoutes,
];

export function registerApiRoutes(app: FastifyInstance, ctx: RouteContext): void {
  for (const m of modules) m(app, ctx);
}
