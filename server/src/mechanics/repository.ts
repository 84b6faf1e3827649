import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/database.ts';
import type { Database, MechanicsTable } from '../db/schema.ts';
import type { Box } from './nearby.ts';

export interface MechanicFilter {
  cityKey?: string;
  tag?: string;
}

function filtered(db: Kysely<Database>, filter: MechanicFilter) {
  let query = db.selectFrom('mechanics').selectAll();
  if (filter.cityKey !== undefined) query = query.where('city_key', '=', filter.cityKey);
  // Tags are stored as a JSON list of known words, none of which contains another in quotes.
  if (filter.tag !== undefined) {
    query = query.where('specialization_tags', 'like', `%"${filter.tag}"%`);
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

/** The mechanics inside a lat/lng box (read on the position index), in no particular order. */
export async function mechanicsInBox(
  db: Kysely<Database>,
  filter: MechanicFilter,
  box: Box,
): Promise<MechanicsTable[]> {
  let query = filtered(db, filter).where('lat', '>=', box.latMin).where('lat', '<=', box.latMax);
  if (box.lng !== undefined) {
    query = query.where('lng', '>=', box.lng.min).where('lng', '<=', box.lng.max);
  }
  return query.execute();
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
  await db.transaction().execute(async (trx) => {
    // The mechanic's lock first, as rating writes take it, so the two cannot deadlock.
    const mechanic = trx.selectFrom('mechanics').select('id').where('id', '=', id);
    await (dialect === 'postgres' ? mechanic.forUpdate() : mechanic).execute();
    await trx.deleteFrom('mechanic_ratings').where('mechanic_id', '=', id).execute();
    await trx.deleteFrom('mechanics').where('id', '=', id).execute();
  });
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
