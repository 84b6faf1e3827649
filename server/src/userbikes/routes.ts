import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { userBikeRecord } from '@kestrova/vocabulary/records';
import { isServiceItemType, NUMBER_LIMITS, TEXT_LIMITS } from '@kestrova/vocabulary';
import { catalogueBikeExists } from '../catalogue/repository.ts';
import { riderBikesStamp } from '../cache/changeStamps.ts';
import { EncodedAnswer, KEPT_ANSWER_BYTES, keptAnswers } from '../cache/encodedAnswer.ts';
import type { AppContext } from '../context.ts';
import { newId, nowIso } from '../db/ids.ts';
import { badRequest, notFound } from '../http/problem.ts';
import { recordSerializer } from '../http/serialization.ts';
import { number, optionalText, text } from '../http/validation.ts';
import { todayIn } from '../maintenance/index.ts';
import { BIKE_NOT_FOUND, requireOwnedBike } from './ownership.ts';
import { loadUserBikes } from './records.ts';
import { correctedOdometer } from './odometer.ts';
import {
  deleteBike,
  deleteInterval,
  highestLoggedOdometer,
  insertBike,
  lockBike,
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

const writeUserBikes = recordSerializer(z.array(userBikeRecord));

export function userBikeRoutes({ db, dialect, settings }: AppContext): FastifyPluginAsyncZod {
  const timeZone = settings.KESTROVA_TIMEZONE;
  // Riders open their bike list far more often than they change it: each rider's list is kept
  // encoded until their stamp moves, which every write of their bikes, logs or intervals does.
  const bikeLists = keptAnswers(10_000, KEPT_ANSWER_BYTES);

  const ownedBike = (userId: string, bikeId: string) => requireOwnedBike(db, userId, bikeId);

  async function oneBike(userId: string, bikeId: string) {
    const [bike] = await loadUserBikes(db, { userId, bikeId }, timeZone);
    if (!bike) throw notFound(BIKE_NOT_FOUND);
    return bike;
  }

  return async (app) => {
    app.get('/userbikes', async (request, reply) => {
      const userId = request.user.id;
      // The statuses count days up to today, so a list is kept for the day it was made on.
      const key = `${userId} ${todayIn(timeZone)}`;
      // Read before the rows: a list kept under this stamp is never older than the stamp.
      const stamp = await riderBikesStamp(db, userId);
      let answer = bikeLists.get(key, stamp);
      if (answer === undefined) {
        answer = EncodedAnswer.of(await loadUserBikes(db, { userId }, timeZone), writeUserBikes);
        bikeLists.set(key, stamp, answer);
      }
      return answer.send(request, reply);
    });

    app.get(
      '/userbikes/:id',
      { schema: { params: bikeParams, response: { 200: userBikeRecord } } },
      async (request) => {
        await ownedBike(request.user.id, request.params.id);
        return oneBike(request.user.id, request.params.id);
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
        await insertBike(db, {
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
        return reply.code(201).send(await oneBike(request.user.id, id));
      },
    );

    app.put(
      '/userbikes/:id/odometer',
      { schema: { params: bikeParams, body: odometerBody, response: { 200: userBikeRecord } } },
      async (request) => {
        const bike = await ownedBike(request.user.id, request.params.id);
        const reading = request.body.currentOdometer;
        await db.transaction().execute(async (trx) => {
          // Checked and written under the bike's lock, so a log saved meanwhile cannot end up
          // above the reading.
          const locked = await lockBike(trx, dialect, bike.id);
          if (!locked) throw notFound(BIKE_NOT_FOUND);
          const highest = await highestLoggedOdometer(trx, bike.id);
          if (highest !== null && reading < highest) {
            throw badRequest('currentOdometer', say('odometerBelowService', { km: highest }));
          }
          await updateOdometer(trx, bike.id, {
            current_odometer: reading,
            corrected_odometer: correctedOdometer(locked, reading),
          });
        });
        return oneBike(request.user.id, bike.id);
      },
    );

    app.delete('/userbikes/:id', { schema: { params: bikeParams } }, async (request, reply) => {
      const bike = await ownedBike(request.user.id, request.params.id);
      await deleteBike(db, dialect, bike.id);
      return reply.code(204).send();
    });

    app.put(
      '/userbikes/:id/intervals/:itemType',
      { schema: { params: intervalParams, body: intervalBody } },
      async (request) => {
        const bike = await ownedBike(request.user.id, request.params.id);
        const { itemType } = request.params;
        if (!isServiceItemType(itemType)) throw notFound(say('noSuchItem'));
        const interval = {
          km: request.body.intervalKm ?? null,
          days: request.body.intervalDays ?? null,
        };
        await db.transaction().execute(async (trx) => {
          // The bike may be deleted in the meantime; its intervals must not outlive it.
          if (!(await lockBike(trx, dialect, bike.id))) throw notFound(BIKE_NOT_FOUND);
          await saveInterval(trx, bike.id, itemType, interval);
        });
        return oneBike(request.user.id, bike.id);
      },
    );

    app.delete(
      '/userbikes/:id/intervals/:itemType',
      { schema: { params: intervalParams } },
      async (request, reply) => {
        const bike = await ownedBike(request.user.id, request.params.id);
        const { itemType } = request.params;
        if (!isServiceItemType(itemType)) throw notFound(say('noSuchItem'));
        await deleteInterval(db, bike.id, itemType);
        return reply.code(204).send();
      },
    );
  };
}
