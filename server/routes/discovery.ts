import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './index';

export function registerDiscoveryRoutes(app: FastifyInstance, ctx: RouteContext): void {
  void app;
  void ctx;
}
