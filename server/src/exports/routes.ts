import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { accountExportRecord } from '@kestrova/vocabulary/records';
import type { AppContext } from '../context.ts';
import { unauthorized } from '../http/problem.ts';
import { say } from '../i18n/sentences.ts';
import { listAllLogs } from '../servicelogs/repository.ts';
import { requireOwnedBike } from '../userbikes/ownership.ts';
import { loadAccountExport } from './accountExport.ts';
import { serviceLogsCsv } from './serviceLogsCsv.ts';

const bikeParams = z.object({ id: z.string() });

/** The rider's data to take away: a bike's history as CSV, the whole account as JSON. */
export function exportRoutes({ db }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/userbikes/:id/servicelogs.csv',
      { schema: { params: bikeParams } },
      async (request, reply) => {
        const bikeId = await requireOwnedBike(db, request.user.id, request.params.id);
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', 'attachment; filename="service-history.csv"')
          .header('cache-control', 'no-store')
          .send(serviceLogsCsv(await listAllLogs(db, bikeId)));
      },
    );

    app.get(
      '/account/export',
      { schema: { response: { 200: accountExportRecord } } },
      async (request, reply) => {
        const data = await loadAccountExport(db, request.user.id, new Date());
        if (!data) throw unauthorized(say('sessionExpired'));
        const day = data.exportedAt.slice(0, 10);
        return reply
          .header('content-disposition', `attachment; filename="kestrova-data-${day}.json"`)
          .header('cache-control', 'no-store')
          .send(data);
      },
    );
  };
}
