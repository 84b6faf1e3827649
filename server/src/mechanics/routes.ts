import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { mechanicRatingRecord, mechanicRecord } from '@kestrova/vocabulary/records';
import {
  matchCity,
  NEAR_MAX_MECHANICS,
  NEAR_RADIUS_KM,
  NUMBER_LIMITS,
  SPECIALIZATION_TAGS,
  TEXT_LIMITS,
} from '@kestrova/vocabulary';
import { stampNames } from '../cache/changeStamps.ts';
import { EncodedAnswer, KEPT_ANSWER_BYTES, keptAnswers } from '../cache/encodedAnswer.ts';
import type { AppContext } from '../context.ts';
import { isId, newId, nowIso } from '../db/ids.ts';
import type { SameTransaction } from '../db/sameTransaction.ts';
import { keepAnswerWith } from '../idempotency/hooks.ts';
import { requireAdmin } from '../http/auth.ts';
import { badRequest, notFound, tooManyRequests } from '../http/problem.ts';
import { recordSerializer } from '../http/serialization.ts';
import { number, oneOf, optionalText, pakistaniNumber, text } from '../http/validation.ts';
import { roundedKm } from './nearby.ts';
import { cityKey, storedCity, toMechanic } from './records.ts';
import { listRatings, saveRating } from './ratingsRepository.ts';
import {
  deleteMechanic,
  findMechanic,
  insertSubmissionWithinLimit,
  nearestMechanics,
  searchMechanics,
  setCity,
  setVerified,
} from './repository.ts';
import { say } from '../i18n/sentences.ts';

// "31.5204,74.3587": decimal degrees, latitude first, as a map link writes them.
const LAT_LNG = /^\s*([-+]?\d{1,3}(?:\.\d+)?)\s*,\s*([-+]?\d{1,3}(?:\.\d+)?)\s*$/;
const KILOMETRES = /^\s*\d{1,3}(?:\.\d+)?\s*$/;

const near = z
  .string({ error: say('nearForm') })
  .optional()
  .transform((value, ctx) => {
    if (value === undefined) return undefined;
    const match = LAT_LNG.exec(value);
    if (!match) {
      ctx.addIssue({ code: 'custom', message: say('nearForm') });
      return z.NEVER;
    }
    const point = { lat: Number(match[1]), lng: Number(match[2]) };
    const { latitude, longitude } = NUMBER_LIMITS;
    if (
      point.lat < latitude.min ||
      point.lat > latitude.max ||
      point.lng < longitude.min ||
      point.lng > longitude.max
    ) {
      ctx.addIssue({ code: 'custom', message: say('nearRange') });
      return z.NEVER;
    }
    return point;
  });

const radiusRange = say('radiusKmRange', { max: NEAR_RADIUS_KM.max });
const radiusKm = z
  .string({ error: radiusRange })
  .optional()
  .transform((value, ctx) => {
    if (value === undefined) return undefined;
    const km = KILOMETRES.test(value) ? Number(value) : NaN;
    if (!(km > 0 && km <= NEAR_RADIUS_KM.max)) {
      ctx.addIssue({ code: 'custom', message: radiusRange });
      return z.NEVER;
    }
    return km;
  });

const searchQuery = z
  .object({
    city: optionalText('City', TEXT_LIMITS.city),
    tag: oneOf('Specialization', SPECIALIZATION_TAGS).optional(),
    near,
    radiusKm,
  })
  .superRefine((query, ctx) => {
    if (query.radiusKm !== undefined && query.near === undefined) {
      ctx.addIssue({ code: 'custom', path: ['radiusKm'], message: say('radiusKmWithoutNear') });
    }
  });

/**
 * The stamp a directory search is kept under, named from the query as it arrives (the route
 * reads it afresh should the validated query name another): none for a search around a point.
 */
function directoryStampName(request: FastifyRequest): string | undefined {
  const { city, near } = request.query as Record<string, unknown>;
  if (near !== undefined) return undefined;
  if (city === undefined) return stampNames.directory();
  return typeof city === 'string' && city.length <= TEXT_LIMITS.city
    ? stampNames.directory(cityKey(city))
    : undefined;
}

const cityBody = z.strictObject({ city: text('City', TEXT_LIMITS.city) });

const createBody = z.strictObject({
  name: text('Name', TEXT_LIMITS.mechanicName),
  city: text('City', TEXT_LIMITS.city),
  address: text('Address', TEXT_LIMITS.address),
  lat: number('Latitude', NUMBER_LIMITS.latitude),
  lng: number('Longitude', NUMBER_LIMITS.longitude),
  phone: pakistaniNumber('Phone', TEXT_LIMITS.phone),
  whatsapp: pakistaniNumber('WhatsApp', TEXT_LIMITS.whatsapp),
  specializationTags: z
    .array(oneOf('Specialization', SPECIALIZATION_TAGS), {
      error: (issue) =>
        issue.input === undefined
          ? say('specializationsRequired')
          : say('mustBeList', { label: 'Specializations' }),
    })
    .refine((tags) => new Set(tags).size === tags.length, {
      error: say('specializationsRepeat'),
    }),
});

const ratingBody = z.strictObject({
  stars: number('Stars', NUMBER_LIMITS.stars).refine(Number.isInteger, {
    error: say('starsWhole'),
  }),
  comment: optionalText('Comment', TEXT_LIMITS.ratingComment),
});

const mechanicParams = z.object({ id: z.string() });

const DAY_MS = 86_400_000;
const MECHANIC_NOT_FOUND = say('mechanicNotFound');

const writeMechanics = recordSerializer(z.array(mechanicRecord));

export function mechanicRoutes({ db, dialect, settings }: AppContext): FastifyPluginAsyncZod {
  // The directory is read far more often than it changes, and a city's answer runs to hundreds
  // of kilobytes: answers are kept encoded and compressed until their city's stamp moves (the
  // whole directory's for answers naming no city), which any write of a mechanic or a rating
  // of that city does, through whichever instance.
  const searches = keptAnswers(1_000, KEPT_ANSWER_BYTES);

  async function existingMechanic(id: string) {
    const mechanic = isId(id) ? await findMechanic(db, id) : undefined;
    if (!mechanic) throw notFound(MECHANIC_NOT_FOUND);
    return mechanic;
  }

  return async (app) => {
    app.get(
      '/mechanics',
      { config: { stampName: directoryStampName }, schema: { querystring: searchQuery } },
      async (request, reply) => {
        const city = request.query.city !== undefined ? cityKey(request.query.city) : undefined;
        const tag = request.query.tag;
        const filter = {
          ...(city !== undefined ? { cityKey: city } : {}),
          ...(tag !== undefined ? { tag } : {}),
        };
        const centre = request.query.near;
        if (centre !== undefined) {
          // Every rider stands somewhere else: answers around a point are not kept.
          const radius = request.query.radiusKm ?? NEAR_RADIUS_KM.default;
          const rows = await nearestMechanics(db, filter, centre, radius, NEAR_MAX_MECHANICS);
          const found = rows.map((row) => ({
            ...toMechanic(row),
            distanceKm: roundedKm(row.distance_km),
          }));
          return EncodedAnswer.of(found, writeMechanics).send(request, reply);
        }
        const key = JSON.stringify([city ?? null, tag ?? null]);
        // Read before the rows: an answer kept under this stamp is never older than the stamp.
        const stamp = await request.stamp(stampNames.directory(city));
        let answer = searches.get(key, stamp);
        if (answer === undefined) {
          const rows = await searchMechanics(db, filter);
          answer = EncodedAnswer.of(rows.map(toMechanic), writeMechanics);
          searches.set(key, stamp, answer);
        }
        return answer.send(request, reply);
      },
    );

    app.get(
      '/mechanics/:id',
      { schema: { params: mechanicParams, response: { 200: mechanicRecord } } },
      async (request) => toMechanic(await existingMechanic(request.params.id)),
    );

    app.post(
      '/mechanics',
      { schema: { body: createBody, response: { 201: mechanicRecord } } },
      async (request, reply) => {
        const now = new Date();
        const limit = settings.KESTROVA_MECHANIC_SUBMISSIONS_PER_DAY;
        const since = nowIso(new Date(now.getTime() - DAY_MS));
        const body = request.body;
        const row = {
          id: newId(),
          name: body.name,
          ...storedCity(body.city),
          address: body.address,
          lat: body.lat,
          lng: body.lng,
          phone: body.phone ?? null,
          whatsapp: body.whatsapp ?? null,
          specialization_tags: JSON.stringify(body.specializationTags),
          verified: 0,
          is_community_submitted: 1,
          submitted_by: request.user.id,
          rating_count: 0,
          rating_average: null,
          created_at: nowIso(),
        };
        const answer = toMechanic(row);
        const kept: SameTransaction = (trx) => keepAnswerWith(trx, request, 201, answer);
        if (!(await insertSubmissionWithinLimit(db, dialect, row, limit, since, kept))) {
          throw tooManyRequests(say('mechanicsPerDay', { limit }));
        }
        return reply.code(201).send(answer);
      },
    );

    app.get(
      '/mechanics/:id/ratings',
      { schema: { params: mechanicParams, response: { 200: z.array(mechanicRatingRecord) } } },
      async (request) => {
        const mechanic = await existingMechanic(request.params.id);
        const rows = await listRatings(db, mechanic.id);
        return rows.map((row) => ({
          id: row.id,
          userId: row.user_id,
          userName: row.user_name,
          stars: row.stars,
          ...(row.comment !== null ? { comment: row.comment } : {}),
        }));
      },
    );

    app.post(
      '/mechanics/:id/ratings',
      {
        schema: {
          params: mechanicParams,
          body: ratingBody,
          response: { 201: mechanicRatingRecord },
        },
      },
      async (request, reply) => {
        const mechanic = await existingMechanic(request.params.id);
        const { stars, comment } = request.body;
        const answerFor = (id: string) => ({
          id,
          userId: request.user.id,
          userName: request.user.name,
          stars,
          ...(comment !== undefined ? { comment } : {}),
        });
        const id = await saveRating(
          db,
          dialect,
          {
            id: newId(),
            mechanic_id: mechanic.id,
            user_id: request.user.id,
            stars,
            comment: comment ?? null,
            created_at: nowIso(),
          },
          (trx, savedId) => keepAnswerWith(trx, request, 201, answerFor(savedId)),
        );
        if (id === undefined) throw notFound(MECHANIC_NOT_FOUND);
        return reply.code(201).send(answerFor(id));
      },
    );

    app.patch(
      '/mechanics/:id/verify',
      {
        schema: { params: mechanicParams, response: { 200: mechanicRecord } },
        preHandler: requireAdmin,
      },
      async (request) => {
        // The body is a bare JSON boolean, not an object.
        if (typeof request.body !== 'boolean') {
          throw badRequest('body', say('sendTrueOrFalse'));
        }
        const mechanic = await existingMechanic(request.params.id);
        await setVerified(db, mechanic.id, request.body);
        return toMechanic({ ...mechanic, verified: request.body ? 1 : 0 });
      },
    );

    // A submitted city that names no listed city is kept as typed; an administrator who knows
    // which city it is sets it here, from the same list.
    app.patch(
      '/mechanics/:id/city',
      {
        schema: { params: mechanicParams, body: cityBody, response: { 200: mechanicRecord } },
        preHandler: requireAdmin,
      },
      async (request) => {
        const listed = matchCity(request.body.city);
        if (listed === undefined) throw badRequest('city', say('cityNotListed'));
        const mechanic = await existingMechanic(request.params.id);
        const city = storedCity(listed.name);
        await setCity(db, mechanic.id, city);
        return toMechanic({ ...mechanic, ...city });
      },
    );

    app.delete(
      '/mechanics/:id',
      { schema: { params: mechanicParams }, preHandler: requireAdmin },
      async (request, reply) => {
        const mechanic = await existingMechanic(request.params.id);
        await deleteMechanic(db, dialect, mechanic.id);
        return reply.code(204).send();
      },
    );
  };
}
