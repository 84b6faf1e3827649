import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { adminRoutes } from './admin/routes.ts';
import { catalogueRoutes } from './catalogue/routes.ts';
import type { AppContext } from './context.ts';
import { deviceTokenRoutes } from './devices/routes.ts';
import { mechanicRoutes } from './mechanics/routes.ts';
import { serviceLogRoutes } from './servicelogs/routes.ts';
import { ReaderThreads } from './readers/readerThreads.ts';
import { KeptBikeLists } from './userbikes/keptLists.ts';
import { exportRoutes } from './exports/routes.ts';
import { sharingRoutes } from './sharing/routes.ts';
import { userBikeRoutes } from './userbikes/routes.ts';

/** The rider and administrator routes, one module per domain area, all under /api. */
export function apiRoutes(context: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    const { db, dialect, settings } = context;
    const readers = new ReaderThreads({
      db,
      source:
        dialect === 'sqlite'
          ? { sqliteFile: settings.KESTROVA_DB_FILE }
          : { databaseUrl: settings.DATABASE_URL! },
      threads: settings.KESTROVA_READER_THREADS,
      warn: (message) => app.log.warn(message),
    });
    app.addHook('onClose', () => readers.close());
    // The bike routes and the history routes read the same kept bike lists.
    const bikeLists = new KeptBikeLists(context, readers);
    await app.register(catalogueRoutes(context));
    await app.register(userBikeRoutes(context, bikeLists));
    await app.register(serviceLogRoutes(context, bikeLists, readers));
    await app.register(sharingRoutes(context));
    await app.register(exportRoutes(context));
    await app.register(mechanicRoutes(context));
    await app.register(deviceTokenRoutes(context));
    await app.register(adminRoutes(context));
  };
}
