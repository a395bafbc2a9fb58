import type { FastifyInstance } from 'fastify';
import type { Store } from '../store';
import type { ContentSecurityPolicy } from '../headers';
import { registerAuthRoutes } from './auth';
import { registerDiscoveryRoutes } from './discovery';
import { registerSitterRoutes } from './sitter';
import { registerPetsRoutes } from './pets';

export type ServerSettings = {
  /** The one-time code every number receives in the demo. */
  demoOtp: string;
  /** What the phone check answers where a code would follow: 1 sends a code, 2 skips the code step. */
  otpStatus: 1 | 2;
};

export type RouteContext = {
  store: () => Store;
  settings: ServerSettings;
  /** The one Content-Security-Policy; a module adds the sources its pages need. */
  csp: ContentSecurityPolicy;
};

/** Every route module of the backend's calls; each adds its own paths under /api/. */
const modules: ((app: FastifyInstance, ctx: RouteContext) => void)[] = [
  registerAuthRoutes,
  registerDiscoveryRoutes,
  registerSitterRoutes,
  registerPetsRoutes,
];

export function registerApiRoutes(app: FastifyInstance, ctx: RouteContext): void {
  for (const m of modules) m(app, ctx);
}
