import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './index';

export function registerPetsRoutes(app: FastifyInstance, ctx: RouteContext): void {
  void app;
  void ctx;
}
