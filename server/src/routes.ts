import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { catalogueRoutes } from './bikes/routes.ts';
import type { AppContext } from './context.ts';

/** The rider and administrator routes, one module per domain area, all under /api. */
export function apiRoutes(context: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    await app.register(catalogueRoutes(context));
  };
}
