import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { HEAVY_BIKE_MIN_CC } from '../maintenance/index.ts';

interface Counts {
  total_users: number;
  new_users: number;
  total_user_bikes: number;
  heavy_user_bikes: number;
  total_service_logs: number;
  total_mechanics: number;
  verified_mechanics: number;
  community_mechanics: number;
  pending_mechanics: number;
  total_ratings: number;
}

/** Every figure of the dashboard in one round trip. */
export async function countEverything(db: Kysely<Database>, newSinceIso: string): Promise<Counts> {
  const result = await sql<Counts>`
    select
      (select count(*) from users) as total_users,
      (select count(*) from users where created_at >= ${newSinceIso}) as new_users,
      (select count(*) from user_bikes) as total_user_bikes,
      (select count(*) from user_bikes
        inner join catalogue_bikes on catalogue_bikes.id = user_bikes.bike_id
        where catalogue_bikes.cc >= ${HEAVY_BIKE_MIN_CC}) as heavy_user_bikes,
      (select count(*) from service_logs) as total_service_logs,
      (select count(*) from mechanics) as total_mechanics,
      (select count(*) from mechanics where verified = 1) as verified_mechanics,
      (select count(*) from mechanics where is_community_submitted = 1) as community_mechanics,
      (select count(*) from mechanics
        where is_community_submitted = 1 and verified = 0) as pending_mechanics,
      (select count(*) from mechanic_ratings) as total_ratings
  `.execute(db);
  const row = result.rows[0]!;
  // SQLite hands back integers already; PostgreSQL's bigint is parsed to a number.
  return Object.fromEntries(
    Object.entries(row).map(([key, value]) => [key, Number(value)]),
  ) as unknown as Counts;
}

/** The most registered catalogue models, most first; ties by brand, then model. */
export async function topBikeModels(db: Kysely<Database>, limit: number) {
  // Counting by catalogue id alone reads only the bike_id index; the names join afterwards.
  const rows = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('user_bikes')
        .select((sub) => ['bike_id', sub.fn.countAll<number>().as('count')])
        .groupBy('bike_id')
        .as('registered'),
    )
    .innerJoin('catalogue_bikes', 'catalogue_bikes.id', 'registered.bike_id')
    .select([
      'catalogue_bikes.brand',
      'catalogue_bikes.model',
      'catalogue_bikes.variant',
      'registered.count',
    ])
    .execute();
  // The catalogue is small, so ties are settled here in one collation for both databases.
  const byText = (a: string, b: string) => a.localeCompare(b, 'en');
  return rows
    .map((row) => ({ ...row, count: Number(row.count) }))
    .sort(
      (a, b) =>
        b.count - a.count ||
        byText(a.brand, b.brand) ||
        byText(a.model, b.model) ||
        byText(a.variant ?? '', b.variant ?? ''),
    )
    .slice(0, limit);
}

/** Every account, newest first, with the number of bikes it tracks. */
export async function listUsers(db: Kysely<Database>) {
  return db
    .selectFrom('users')
    .leftJoin(
      (eb) =>
        eb
          .selectFrom('user_bikes')
          .select((sub) => ['user_id', sub.fn.countAll<number>().as('bike_count')])
          .groupBy('user_id')
          .as('bikes'),
      (join) => join.onRef('bikes.user_id', '=', 'users.id'),
    )
    .select([
      'users.id',
      'users.name',
      'users.email',
      'users.phone',
      'users.is_admin',
      'users.created_at',
      'bikes.bike_count',
    ])
    .orderBy('users.created_at', 'desc')
    .orderBy('users.id', 'desc')
    .execute();
}
