import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  EARLIEST_SERVICE_DATE,
  NUMBER_LIMITS,
  OIL_TYPES,
  SERVICE_ITEM_TYPES,
  TEXT_LIMITS,
} from '@kestrova/vocabulary';
import type { AppContext } from '../context.ts';
import { newId, nowIso } from '../db/ids.ts';
import { badRequest, notFound } from '../http/problem.ts';
import { number, optionalText } from '../http/validation.ts';
import { isCalendarDate, todayIn } from '../maintenance/index.ts';
import { BIKE_NOT_FOUND, requireOwnedBike } from '../userbikes/ownership.ts';
import { toServiceLog } from './records.ts';
import { insertLog, listLogs } from './repository.ts';
import { say } from '../i18n/sentences.ts';

const oneOf = (label: string, values: readonly string[]) => (issue: { input?: unknown }) =>
  issue.input === undefined
    ? `${label} is required.`
    : `${label} must be one of ${values.join(', ')}.`;

const logBody = z.strictObject({
  itemType: z.enum(SERVICE_ITEM_TYPES, { error: oneOf('Service item', SERVICE_ITEM_TYPES) }),
  odometerAtService: number('Odometer at service', NUMBER_LIMITS.odometerKm),
  serviceDate: z
    .string({
      error: (issue) =>
        issue.input === undefined
          ? say('required', { label: 'Service date' })
          : say('mustBeText', { label: 'Service date' }),
    })
    .refine(isCalendarDate, {
      error: say('serviceDateFormat'),
      abort: true,
    })
    .refine((date) => date >= EARLIEST_SERVICE_DATE, {
      error: say('serviceDateTooEarly', { date: EARLIEST_SERVICE_DATE }),
    }),
  cost: number('Cost', NUMBER_LIMITS.costPkr).optional(),
  notes: optionalText('Notes', TEXT_LIMITS.serviceNotes),
  oilType: z.enum(OIL_TYPES, { error: oneOf('Oil type', OIL_TYPES) }).optional(),
});

const bikeParams = z.object({ id: z.string() });

export function serviceLogRoutes({ db, dialect, settings }: AppContext): FastifyPluginAsyncZod {
  const ownedBike = (userId: string, bikeId: string) => requireOwnedBike(db, userId, bikeId);

  return async (app) => {
    app.get('/userbikes/:id/servicelogs', { schema: { params: bikeParams } }, async (request) => {
      const bike = await ownedBike(request.user.id, request.params.id);
      return (await listLogs(db, bike.id)).map(toServiceLog);
    });

    app.post(
      '/userbikes/:id/servicelogs',
      { schema: { params: bikeParams, body: logBody } },
      async (request, reply) => {
        const bike = await ownedBike(request.user.id, request.params.id);
        const body = request.body;
        if (body.serviceDate > todayIn(settings.KESTROVA_TIMEZONE)) {
          throw badRequest('serviceDate', say('serviceDateInFuture'));
        }
        if (body.oilType !== undefined && body.itemType !== 'OilChange') {
          throw badRequest('oilType', say('oilTypeOnlyForOilChange'));
        }
        const log = {
          id: newId(),
          user_bike_id: bike.id,
          item_type: body.itemType,
          odometer_at_service: body.odometerAtService,
          service_date: body.serviceDate,
          cost: body.cost ?? null,
          notes: body.notes ?? null,
          oil_type: body.oilType ?? null,
          created_at: nowIso(),
        };
        if (!(await insertLog(db, dialect, log))) throw notFound(BIKE_NOT_FOUND);
        return reply.code(201).send(toServiceLog(log));
      },
    );
  };
}
