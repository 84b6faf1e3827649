import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { serviceLogRecord } from '@kestrova/vocabulary/records';
import {
  EARLIEST_SERVICE_DATE,
  NUMBER_LIMITS,
  OIL_TYPES,
  SERVICE_ITEM_TYPES,
  TEXT_LIMITS,
} from '@kestrova/vocabulary';
import { stampNames } from '../cache/changeStamps.ts';
import type { AppContext } from '../context.ts';
import { newId, nowIso } from '../db/ids.ts';
import { answerToKeep } from '../idempotency/hooks.ts';
import { requestEncoding } from '../http/compression.ts';
import { notFound } from '../http/problem.ts';
import { clearableText, number, oneOf, optionalText } from '../http/validation.ts';
import { isCalendarDate, todayIn } from '../maintenance/index.ts';
import type { ReaderThreads } from '../readers/readerThreads.ts';
import { ridersStamp, type KeptBikeLists } from '../userbikes/keptLists.ts';
import { BIKE_NOT_FOUND } from '../userbikes/ownership.ts';
import { KeptHistory, keptHistories } from './keptHistories.ts';
import { checkLog } from './logRules.ts';
import { toServiceLog } from './records.ts';
import { deleteLog, insertLog, updateLog, type LogChanges } from './repository.ts';
import type { ServiceLogsTable } from '../db/schema.ts';
import { say } from '../i18n/sentences.ts';

const fields = {
  itemType: oneOf('Service item', SERVICE_ITEM_TYPES),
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
  cost: number('Cost', NUMBER_LIMITS.costPkr),
  notes: optionalText('Notes', TEXT_LIMITS.serviceNotes),
  oilType: oneOf('Oil type', OIL_TYPES),
};

const logBody = z.strictObject({
  ...fields,
  cost: fields.cost.optional(),
  oilType: fields.oilType.optional(),
});

// An edit names only what changes; null takes an optional member (cost, notes, oil type) away.
const editBody = z
  .strictObject({
    itemType: fields.itemType.optional(),
    odometerAtService: fields.odometerAtService.optional(),
    serviceDate: fields.serviceDate.optional(),
    cost: fields.cost.nullable().optional(),
    notes: clearableText('Notes', TEXT_LIMITS.serviceNotes),
    oilType: fields.oilType.nullable().optional(),
  })
  .refine((body) => Object.keys(body).length > 0, {
    error: say('serviceEditEmpty'),
    path: ['itemType'],
  });

const bikeParams = z.object({ id: z.string() });
const logParams = z.object({ id: z.string(), logId: z.string() });

const LOG_NOT_FOUND = say('serviceLogNotFound');

const NO_LOGS = new KeptHistory({
  body: Buffer.from('[]'),
  encoding: 'identity',
  variesByEncoding: false,
});

export function serviceLogRoutes(
  { db, dialect, settings }: AppContext,
  lists: KeptBikeLists,
  readers: ReaderThreads,
): FastifyPluginAsyncZod {
  // A history is sent whole and runs to megabytes for a bike with thousands of logs: it is
  // kept as sent until its rider's stamp moves (any write of their logs).
  const histories = keptHistories();

  const today = () => todayIn(settings.KESTROVA_TIMEZONE);

  return async (app) => {
    app.get(
      '/userbikes/:id/servicelogs',
      { config: { stampName: ridersStamp }, schema: { params: bikeParams } },
      async (request, reply) => {
        const userId = request.user.id;
        // Keyed by rider and bike: only the bike's owner ever reaches an entry, and only
        // after the ownership check that made it.
        const encoding = requestEncoding(request);
        const key = `${userId} ${request.params.id} ${encoding}`;
        // Read before the rows: a history kept under this stamp is never older than it.
        const stamp = await request.stamp(stampNames.riderBikes(userId));
        let answer = histories.get(key, stamp);
        if (answer === undefined) {
          const bikeId = request.params.id;
          const sent = await readers.run('history', userId, bikeId, encoding);
          // No logs: a bike of theirs without any yet, or a bike that is not theirs.
          if (sent === null && !(await lists.owns(userId, bikeId, stamp))) {
            throw notFound(BIKE_NOT_FOUND);
          }
          answer = sent === null ? NO_LOGS : new KeptHistory(sent);
          histories.set(key, stamp, answer);
        }
        return answer.send(reply);
      },
    );

    app.post(
      '/userbikes/:id/servicelogs',
      { schema: { params: bikeParams, body: logBody, response: { 201: serviceLogRecord } } },
      async (request, reply) => {
        const body = request.body;
        const log = {
          id: newId(),
          user_bike_id: request.params.id,
          item_type: body.itemType,
          odometer_at_service: body.odometerAtService,
          service_date: body.serviceDate,
          cost: body.cost ?? null,
          notes: body.notes ?? null,
          oil_type: body.oilType ?? null,
          created_at: nowIso(),
        };
        const answer = toServiceLog(log);
        const keep = answerToKeep(request, 201, answer);
        const check = (next: ServiceLogsTable) => checkLog(next, today());
        const saved = await insertLog(db, dialect, request.user.id, log, check, keep);
        if (!saved) throw notFound(BIKE_NOT_FOUND);
        return reply.code(201).send(answer);
      },
    );

    app.patch(
      '/userbikes/:id/servicelogs/:logId',
      { schema: { params: logParams, body: editBody, response: { 200: serviceLogRecord } } },
      async (request) => {
        const { id: bikeId, logId } = request.params;
        const outcome = await updateLog(
          db,
          dialect,
          { userId: request.user.id, bikeId, logId },
          logChanges(request.body),
          today(),
        );
        if (outcome.missing)
          throw notFound(outcome.missing === 'bike' ? BIKE_NOT_FOUND : LOG_NOT_FOUND);
        return toServiceLog(outcome.value);
      },
    );

    app.delete(
      '/userbikes/:id/servicelogs/:logId',
      { schema: { params: logParams } },
      async (request, reply) => {
        const { id: bikeId, logId } = request.params;
        const missing = await deleteLog(db, dialect, { userId: request.user.id, bikeId, logId });
        if (missing) throw notFound(missing === 'bike' ? BIKE_NOT_FOUND : LOG_NOT_FOUND);
        return reply.code(204).send();
      },
    );
  };
}

function logChanges(body: z.output<typeof editBody>): LogChanges {
  const changes: LogChanges = {};
  if (body.itemType !== undefined) changes.item_type = body.itemType;
  if (body.odometerAtService !== undefined) changes.odometer_at_service = body.odometerAtService;
  if (body.serviceDate !== undefined) changes.service_date = body.serviceDate;
  if (body.cost !== undefined) changes.cost = body.cost;
  if (body.notes !== undefined) changes.notes = body.notes;
  if (body.oilType !== undefined) changes.oil_type = body.oilType;
  return changes;
}
