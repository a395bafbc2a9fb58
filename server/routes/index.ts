import type { FastifyInstance } from 'fastify';
import type { Store } from '../store';

export type RouteContext = { store: () => Store; settings: ServerSettings };

export type ServerSettings = {
  /** The one-time code every number receives in the demo. */
  demoOtp: string;
};

/** Every route module of the backend's calls; each adds its own paths under /api/. */
const modules: ((app: FastifyInstance, ctx: RouteContext) => void)[] = [];

export function registerApiRoutes(app: FastifyInstance, ctx: RouteContext): void {
  for (const m of modules) m(app, ctx);
}
