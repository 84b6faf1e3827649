import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from './context.ts';

/** The rider and administrator routes, one module per domain area, all under /api. */
export function apiRoutes(_context: AppContext): FastifyPluginAsyncZod {
  return async () => {};
}
