import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { adminRoutes } from './admin/routes.ts';
import { catalogueRoutes } from './catalogue/routes.ts';
import type { AppContext } from './context.ts';
import { deviceTokenRoutes } from './devices/routes.ts';
import { mechanicRoutes } from './mechanics/routes.ts';
import { serviceLogRoutes } from './servicelogs/routes.ts';
import { userBikeRoutes } from './userbikes/routes.ts';

/** The rider and administrator routes, one module per domain area, all under /api. */
export function apiRoutes(context: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    await app.register(catalogueRoutes(context));
    await app.register(userBikeRoutes(context));
    await app.register(serviceLogRoutes(context));
    await app.register(mechanicRoutes(context));
    await app.register(deviceTokenRoutes(context));
    await app.register(adminRoutes(context));
  };
}
