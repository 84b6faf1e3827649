import { sql, type Compilable, type Kysely } from 'kysely';
import { reusableQuery } from '../db/reusableQuery.ts';
import type { Dialect } from '../db/database.ts';
import { retriedOnConflict } from '../db/retry.ts';
import { nothingMore, type SameTransaction } from '../db/sameTransaction.ts';
import type { Database, MechanicsTable } from '../db/schema.ts';
import { boundingBox, EARTH_RADIUS_KM, RADIANS, type Point } from './nearby.ts';

export interface MechanicFilter {
  cityKey?: string;
  tag?: string;
}

// Tags are stored as a JSON list of known words, none of which contains another in quotes.
const tagPattern = (tag: string) => `%"${tag}"%`;

function filtered(db: Kysely<Database>, filter: MechanicFilter) {
  let query = db.selectFrom('mechanics').selectAll();
  if (filter.cityKey !== undefined) query = query.where('city_key', '=', filter.cityKey);
  if (filter.tag !== undefined) {
    query = query.where('specialization_tags', 'like', tagPattern(filter.tag));
  }
  return query;
}

/** Verified first, then the best rated (unrated last), then by name. */
export async function searchMechanics(
  db: Kysely<Database>,
  filter: MechanicFilter,
): Promise<MechanicsTable[]> {
  return filtered(db, filter)
    .orderBy('verified', 'desc')
    .orderBy(sql`case when rating_average is null then 1 else 0 end`)
    .orderBy('rating_average', 'desc')
    .orderBy('name', 'asc')
    .orderBy('id', 'asc')
    .execute();
}

type NearestRow = MechanicsTable & { distance_km: number };

// One statement per kind of search (with a city or not, a tag or not, a longitude bound or
// not), built and compiled once and then run with each search's values: on PostgreSQL as a
// prepared statement, whose planning would otherwise cost more than running it.
const nearestQueries = new Map<string, ReturnType<typeof nearestQueryFor>>();

function nearestQueryFor(shape: { city: boolean; tag: boolean; lng: boolean }) {
  return reusableQuery(
    (
      db,
      diameterKm: number,
      lat1: number,
      cosLat1: number,
      lng1: number,
      latMin: number,
      latMax: number,
      lngMin: number,
      lngMax: number,
      cityKey: string,
      tag: string,
      radiusKm: number,
      limit: number,
    ) => {
      const distance = sql<number>`${diameterKm} * asin(sqrt(
        power(sin((radians(lat) - ${lat1}) / 2), 2) +
        ${cosLat1} * cos(radians(lat)) * power(sin((radians(lng) - ${lng1}) / 2), 2)))`;
      let boxed = db
        .selectFrom('mechanics')
        .selectAll()
        .select(distance.as('distance_km'))
        .where('lat', '>=', latMin)
        .where('lat', '<=', latMax);
      if (shape.lng) boxed = boxed.where('lng', '>=', lngMin).where('lng', '<=', lngMax);
      if (shape.city) boxed = boxed.where('city_key', '=', cityKey);
      if (shape.tag) boxed = boxed.where('specialization_tags', 'like', tag);
      return db
        .selectFrom(boxed.as('boxed'))
        .selectAll()
        .where('distance_km', '<=', radiusKm)
        .orderBy('distance_km')
        .orderBy('id')
        .limit(limit) as unknown as Compilable<NearestRow>;
    },
  );
}

/**
 * The mechanics within `radiusKm` of `centre`, nearest first (ties by id), at most `limit`,
 * each with its great-circle distance. The lat/lng box narrows the rows on the position index;
 * the database measures each row in it by the haversine formula and keeps the nearest.
 */
export async function nearestMechanics(
  db: Kysely<Database>,
  filter: MechanicFilter,
  centre: Point,
  radiusKm: number,
  limit: number,
): Promise<NearestRow[]> {
  const box = boundingBox(centre, radiusKm);
  const shape = {
    city: filter.cityKey !== undefined,
    tag: filter.tag !== undefined,
    lng: box.lng !== undefined,
  };
  const name = JSON.stringify(shape);
  let query = nearestQueries.get(name);
  if (query === undefined) {
    query = nearestQueryFor(shape);
    nearestQueries.set(name, query);
  }
  const lat1 = centre.lat * RADIANS;
  return query(
    db,
    2 * EARTH_RADIUS_KM,
    lat1,
    Math.cos(lat1),
    centre.lng * RADIANS,
    box.latMin,
    box.latMax,
    box.lng?.min ?? 0,
    box.lng?.max ?? 0,
    filter.cityKey ?? '',
    filter.tag !== undefined ? tagPattern(filter.tag) : '',
    radiusKm,
    limit,
  );
}

/** An administrator's correction of a mechanic's city. */
export async function setCity(
  db: Kysely<Database>,
  id: string,
  city: { city: string; city_key: string },
): Promise<void> {
  await db.updateTable('mechanics').set(city).where('id', '=', id).execute();
}

export async function findMechanic(
  db: Kysely<Database>,
  id: string,
): Promise<MechanicsTable | undefined> {
  return db.selectFrom('mechanics').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Stores a rider's submission unless they already submitted `limit` since `sinceIso`; false
 * when over the limit. The count and the insert take turns per rider — under a lock on the
 * rider's account row on PostgreSQL, in SQLite's one write transaction at a time — so
 * parallel submissions cannot all count the same few and pass together.
 */
export async function insertSubmissionWithinLimit(
  db: Kysely<Database>,
  dialect: Dialect,
  row: MechanicsTable & { submitted_by: string },
  limit: number,
  sinceIso: string,
  alsoInTransaction: SameTransaction = nothingMore,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') {
      await trx
        .selectFrom('users')
        .select('id')
        .where('id', '=', row.submitted_by)
        .forUpdate()
        .execute();
    }
    const counted = await trx
      .selectFrom('mechanics')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('submitted_by', '=', row.submitted_by)
      .where('created_at', '>=', sinceIso)
      .executeTakeFirstOrThrow();
    if (Number(counted.count) >= limit) return false;
    await trx.insertInto('mechanics').values(row).execute();
    await alsoInTransaction(trx);
    return true;
  });
}

export async function setVerified(
  db: Kysely<Database>,
  id: string,
  verified: boolean,
): Promise<void> {
  await db
    .updateTable('mechanics')
    .set({ verified: verified ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

export async function deleteMechanic(
  db: Kysely<Database>,
  dialect: Dialect,
  id: string,
): Promise<void> {
  await retriedOnConflict(() =>
    db.transaction().execute(async (trx) => {
      // The mechanic's lock first, as rating writes take it, so the two cannot deadlock.
      const mechanic = trx.selectFrom('mechanics').select('id').where('id', '=', id);
      await (dialect === 'postgres' ? mechanic.forUpdate() : mechanic).execute();
      await trx.deleteFrom('mechanic_ratings').where('mechanic_id', '=', id).execute();
      await trx.deleteFrom('mechanics').where('id', '=', id).execute();
    }),
  );
}

/** Community submissions waiting for an administrator, oldest first. */
export async function pendingMechanics(db: Kysely<Database>): Promise<MechanicsTable[]> {
  return db
    .selectFrom('mechanics')
    .selectAll()
    .where('verified', '=', 0)
    .where('is_community_submitted', '=', 1)
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .execute();
}
