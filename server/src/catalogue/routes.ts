import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { catalogueBikeRecord } from '@kestrova/vocabulary/records';
import { TEXT_LIMITS } from '@kestrova/vocabulary';
import type { AppContext } from '../context.ts';
import { text } from '../http/validation.ts';
import { listBrandModels, listBrands } from './repository.ts';

const searchQuery = z.object({ brand: text('Brand', TEXT_LIMITS.bikeSearch) });

export function catalogueRoutes({ db }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get('/bikes/brands', { schema: { response: { 200: z.array(z.string()) } } }, async () =>
      listBrands(db),
    );

    app.get(
      '/bikes',
      { schema: { querystring: searchQuery, response: { 200: z.array(catalogueBikeRecord) } } },
      async (request) => {
        const rows = await listBrandModels(db, request.query.brand);
        return rows.map((row) => ({
          id: row.id,
          model: row.model,
          ...(row.variant !== null ? { variant: row.variant } : {}),
          cc: row.cc,
          yearRange: row.year_range,
        }));
      },
    );
  };
}
