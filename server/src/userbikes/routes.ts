import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { userBikeRecord } from '@kestrova/vocabulary/records';
import { isServiceItemType, NUMBER_LIMITS, TEXT_LIMITS } from '@kestrova/vocabulary';
import { stampNames } from '../cache/changeStamps.ts';
import { catalogueBikeExists } from '../catalogue/repository.ts';
import type { AppContext } from '../context.ts';
import { newId, nowIso } from '../db/ids.ts';
import { keepAnswerWith } from '../idempotency/hooks.ts';
import { requestEncoding } from '../http/compression.ts';
import { badRequest, notFound } from '../http/problem.ts';
import { number, optionalText, text } from '../http/validation.ts';
import { todayIn } from '../maintenance/index.ts';
import { ridersStamp, type KeptBikeLists } from './keptLists.ts';
import { BIKE_NOT_FOUND } from './ownership.ts';
import { correctedOdometer } from './odometer.ts';
import { addReading, dropTypedReadingsAbove } from './readings.ts';
import { loadUserBikes } from './records.ts';
import {
  deleteBike,
  deleteInterval,
  highestLoggedOdometer,
  insertBike,
  lockOwnedBike,
  saveInterval,
  updateOdometer,
} from './repository.ts';
import { say, type FieldLabel } from '../i18n/sentences.ts';

const odometer = (label: FieldLabel) => number(label, NUMBER_LIMITS.odometerKm);

const addBody = z.strictObject({
  bikeId: text('Bike', TEXT_LIMITS.bikeId),
  nickname: optionalText('Nickname', TEXT_LIMITS.nickname),
  currentOdometer: odometer('Current odometer'),
});

const odometerBody = z.strictObject({ currentOdometer: odometer('Current odometer') });

const intervalBody = z
  .strictObject({
    intervalKm: number('Interval km', NUMBER_LIMITS.intervalKm).optional(),
    intervalDays: number('Interval days', NUMBER_LIMITS.intervalDays)
      .refine(Number.isInteger, { error: say('intervalDaysWhole') })
      .optional(),
  })
  .refine((body) => body.intervalKm !== undefined || body.intervalDays !== undefined, {
    error: say('intervalMissing'),
    path: ['intervalKm'],
  });

const bikeParams = z.object({ id: z.string() });
const intervalParams = z.object({ id: z.string(), itemType: z.string() });

export function userBikeRoutes(
  { db, dialect, settings }: AppContext,
  lists: KeptBikeLists,
): FastifyPluginAsyncZod {
  const timeZone = settings.KESTROVA_TIMEZONE;

  async function oneBike(userId: string, bikeId: string, stamp?: number) {
    const bike = await lists.bike(userId, bikeId, stamp);
    if (!bike) throw notFound(BIKE_NOT_FOUND);
    return bike;
  }

  return async (app) => {
    app.get('/userbikes', { config: { stampName: ridersStamp } }, async (request, reply) => {
      const userId = request.user.id;
      const stamp = await request.stamp(stampNames.riderBikes(userId));
      const list = await lists.of(userId, requestEncoding(request), stamp);
      return list.answer.send(request, reply);
    });

    app.get(
      '/userbikes/:id',
      {
        config: { stampName: ridersStamp },
        schema: { params: bikeParams, response: { 200: userBikeRecord } },
      },
      async (request, reply) => {
        const userId = request.user.id;
        const stamp = await request.stamp(stampNames.riderBikes(userId));
        const answer = await lists.bikeAnswer(userId, request.params.id, stamp);
        if (!answer) throw notFound(BIKE_NOT_FOUND);
        return answer.send(request, reply);
      },
    );

    app.post(
      '/userbikes',
      { schema: { body: addBody, response: { 201: userBikeRecord } } },
      async (request, reply) => {
        const { bikeId, nickname, currentOdometer } = request.body;
        if (!(await catalogueBikeExists(db, bikeId))) {
          throw badRequest('bikeId', say('chooseCatalogueBike'));
        }
        const id = newId();
        const answer = await db.transaction().execute(async (trx) => {
          await insertBike(trx, {
            id,
            user_id: request.user.id,
            bike_id: bikeId,
            nickname: nickname ?? null,
            current_odometer: currentOdometer,
            added_odometer: currentOdometer,
            corrected_odometer: null,
            added_on: todayIn(timeZone),
            created_at: nowIso(),
            total_cost: null,
          });
          // Read inside the transaction, so the answer can commit with the bike.
          const bike = (await loadUserBikes(trx, request.user.id, timeZone)).find(
            (each) => each.id === id,
          );
          if (!bike) throw notFound(BIKE_NOT_FOUND);
          await keepAnswerWith(trx, request, 201, bike);
          return bike;
        });
        return reply.code(201).send(answer);
      },
    );

    app.put(
      '/userbikes/:id/odometer',
      { schema: { params: bikeParams, body: odometerBody, response: { 200: userBikeRecord } } },
      async (request) => {
        const userId = request.user.id;
        const bikeId = request.params.id;
        const reading = request.body.currentOdometer;
        await db.transaction().execute(async (trx) => {
          // Checked and written under the bike's lock, so a log saved meanwhile cannot end up
          // above the reading.
          const locked = await lockOwnedBike(trx, dialect, userId, bikeId);
          if (!locked) throw notFound(BIKE_NOT_FOUND);
          const highest = await highestLoggedOdometer(trx, bikeId);
          if (highest !== null && reading < highest) {
            throw badRequest('currentOdometer', say('odometerBelowService', { km: highest }));
          }
          if (reading < locked.current_odometer) {
            await dropTypedReadingsAbove(trx, bikeId, reading);
          }
          await addReading(trx, bikeId, { km: reading, date: todayIn(timeZone) });
          await updateOdometer(trx, bikeId, {
            current_odometer: reading,
            corrected_odometer: correctedOdometer(locked, reading),
          });
        });
        return oneBike(userId, bikeId);
      },
    );

    app.delete('/userbikes/:id', { schema: { params: bikeParams } }, async (request, reply) => {
      if (!(await deleteBike(db, dialect, request.user.id, request.params.id))) {
        throw notFound(BIKE_NOT_FOUND);
      }
      return reply.code(204).send();
    });

    app.put(
      '/userbikes/:id/intervals/:itemType',
      { schema: { params: intervalParams, body: intervalBody } },
      async (request) => {
        const userId = request.user.id;
        const { id: bikeId, itemType } = request.params;
        const interval = {
          km: request.body.intervalKm ?? null,
          days: request.body.intervalDays ?? null,
        };
        await db.transaction().execute(async (trx) => {
          // The bike may be deleted in the meantime; its intervals must not outlive it.
          if (!(await lockOwnedBike(trx, dialect, userId, bikeId))) throw notFound(BIKE_NOT_FOUND);
          if (!isServiceItemType(itemType)) throw notFound(say('noSuchItem'));
          await saveInterval(trx, bikeId, itemType, interval);
        });
        return oneBike(userId, bikeId);
      },
    );

    app.delete(
      '/userbikes/:id/intervals/:itemType',
      { schema: { params: intervalParams } },
      async (request, reply) => {
        const { id: bikeId, itemType } = request.params;
        if (!(await lists.bike(request.user.id, bikeId))) throw notFound(BIKE_NOT_FOUND);
        if (!isServiceItemType(itemType)) throw notFound(say('noSuchItem'));
        await deleteInterval(db, bikeId, itemType);
        return reply.code(204).send();
      },
    );
  };
}
