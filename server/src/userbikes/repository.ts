import type { Kysely, Transaction } from 'kysely';
import type { Dialect } from '../db/database.ts';
import type { Database, UserBikesTable } from '../db/schema.ts';
import { reusableQuery } from '../db/reusableQuery.ts';
import type { Interval, LatestService } from '../maintenance/index.ts';

export interface BikeRow {
  id: string;
  nickname: string | null;
  current_odometer: number;
  added_odometer: number;
  added_on: string;
  brand: string;
  model: string;
  variant: string | null;
  cc: number;
  liquid_cooled: number;
  total_cost: number | null;
}

/** Which of a rider's bikes to load: all of them, or one. */
export interface BikeScope {
  userId: string;
  bikeId?: string;
}

const bikesQuery = (db: Kysely<Database>, userId: string) =>
  db
    .selectFrom('user_bikes')
    .innerJoin('catalogue_bikes', 'catalogue_bikes.id', 'user_bikes.bike_id')
    .select([
      'user_bikes.id',
      'user_bikes.nickname',
      'user_bikes.current_odometer',
      'user_bikes.added_odometer',
      'user_bikes.added_on',
      'user_bikes.total_cost',
      'catalogue_bikes.brand',
      'catalogue_bikes.model',
      'catalogue_bikes.variant',
      'catalogue_bikes.cc',
      'catalogue_bikes.liquid_cooled',
    ])
    .where('user_bikes.user_id', '=', userId)
    .orderBy('user_bikes.created_at', 'asc')
    .orderBy('user_bikes.id', 'asc');

const allBikes = reusableQuery((db, userId: string) => bikesQuery(db, userId));
const oneBike = reusableQuery((db, userId: string, bikeId: string) =>
  bikesQuery(db, userId).where('user_bikes.id', '=', bikeId),
);

/** The rider's bikes with their catalogue model and spending, oldest first. */
export async function findBikes(db: Kysely<Database>, scope: BikeScope): Promise<BikeRow[]> {
  return scope.bikeId === undefined
    ? allBikes(db, scope.userId)
    : oneBike(db, scope.userId, scope.bikeId);
}

const latestQuery = (db: Kysely<Database>, userId: string) =>
  db
    .selectFrom('service_item_latest')
    .innerJoin('user_bikes', 'user_bikes.id', 'service_item_latest.user_bike_id')
    .select([
      'service_item_latest.user_bike_id',
      'service_item_latest.item_type',
      'service_item_latest.service_date',
      'service_item_latest.odometer_at_service',
    ])
    .where('user_bikes.user_id', '=', userId);

const allLatest = reusableQuery((db, userId: string) => latestQuery(db, userId));
const oneLatest = reusableQuery((db, userId: string, bikeId: string) =>
  latestQuery(db, userId).where('user_bikes.id', '=', bikeId),
);

/** The latest logged service of every item of the bikes in scope, keyed by bike then item. */
export async function findLatestServices(
  db: Kysely<Database>,
  scope: BikeScope,
): Promise<Map<string, Map<string, LatestService>>> {
  const rows =
    scope.bikeId === undefined
      ? await allLatest(db, scope.userId)
      : await oneLatest(db, scope.userId, scope.bikeId);
  const byBike = new Map<string, Map<string, LatestService>>();
  for (const row of rows) {
    let items = byBike.get(row.user_bike_id);
    if (!items) byBike.set(row.user_bike_id, (items = new Map()));
    items.set(row.item_type, { serviceDate: row.service_date, odometer: row.odometer_at_service });
  }
  return byBike;
}

const intervalsQuery = (db: Kysely<Database>, userId: string) =>
  db
    .selectFrom('service_intervals')
    .innerJoin('user_bikes', 'user_bikes.id', 'service_intervals.user_bike_id')
    .select([
      'service_intervals.user_bike_id',
      'service_intervals.item_type',
      'service_intervals.interval_km',
      'service_intervals.interval_days',
    ])
    .where('user_bikes.user_id', '=', userId);

const allIntervals = reusableQuery((db, userId: string) => intervalsQuery(db, userId));
const oneIntervals = reusableQuery((db, userId: string, bikeId: string) =>
  intervalsQuery(db, userId).where('user_bikes.id', '=', bikeId),
);

/** The rider's own intervals of the bikes in scope, keyed by bike then item. */
export async function findCustomIntervals(
  db: Kysely<Database>,
  scope: BikeScope,
): Promise<Map<string, Map<string, Interval>>> {
  const rows =
    scope.bikeId === undefined
      ? await allIntervals(db, scope.userId)
      : await oneIntervals(db, scope.userId, scope.bikeId);
  const byBike = new Map<string, Map<string, Interval>>();
  for (const row of rows) {
    let items = byBike.get(row.user_bike_id);
    if (!items) byBike.set(row.user_bike_id, (items = new Map()));
    items.set(row.item_type, { km: row.interval_km, days: row.interval_days });
  }
  return byBike;
}

/** The bike if it belongs to the rider. */
export async function findOwnedBike(
  db: Kysely<Database>,
  userId: string,
  bikeId: string,
): Promise<UserBikesTable | undefined> {
  return db
    .selectFrom('user_bikes')
    .selectAll()
    .where('id', '=', bikeId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function insertBike(db: Kysely<Database>, bike: UserBikesTable): Promise<void> {
  await db.insertInto('user_bikes').values(bike).execute();
}

/**
 * Inside a transaction: the bike's row, held until the transaction ends so that writes to one
 * bike (logs, odometer readings) take turns. SQLite runs one write transaction at a time
 * already; PostgreSQL needs the row lock. Undefined when the bike is gone.
 */
export async function lockBike(
  trx: Transaction<Database>,
  dialect: Dialect,
  bikeId: string,
): Promise<{ added_odometer: number } | undefined> {
  const query = trx.selectFrom('user_bikes').select('added_odometer').where('id', '=', bikeId);
  return (dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
}

export async function highestLoggedOdometer(
  db: Kysely<Database>,
  bikeId: string,
): Promise<number | null> {
  const row = await db
    .selectFrom('service_logs')
    .select((eb) => eb.fn.max('odometer_at_service').as('highest'))
    .where('user_bike_id', '=', bikeId)
    .executeTakeFirst();
  return row?.highest ?? null;
}

export async function updateOdometer(
  db: Kysely<Database>,
  bikeId: string,
  reading: { current_odometer: number; added_odometer: number },
): Promise<void> {
  await db.updateTable('user_bikes').set(reading).where('id', '=', bikeId).execute();
}

export async function deleteBike(
  db: Kysely<Database>,
  dialect: Dialect,
  bikeId: string,
): Promise<void> {
  // Logs and intervals go with the bike (foreign keys cascade); deleting them first keeps
  // that true on a SQLite file opened without foreign-key enforcement.
  await db.transaction().execute(async (trx) => {
    // The bike's lock first, in the same order as every other writer of the bike.
    await lockBike(trx, dialect, bikeId);
    await trx.deleteFrom('service_logs').where('user_bike_id', '=', bikeId).execute();
    await trx.deleteFrom('service_intervals').where('user_bike_id', '=', bikeId).execute();
    await trx.deleteFrom('service_item_latest').where('user_bike_id', '=', bikeId).execute();
    await trx.deleteFrom('user_bikes').where('id', '=', bikeId).execute();
  });
}

export async function saveInterval(
  db: Kysely<Database>,
  bikeId: string,
  itemType: string,
  interval: Interval,
): Promise<void> {
  await db
    .insertInto('service_intervals')
    .values({
      user_bike_id: bikeId,
      item_type: itemType,
      interval_km: interval.km,
      interval_days: interval.days,
    })
    .onConflict((conflict) =>
      conflict
        .columns(['user_bike_id', 'item_type'])
        .doUpdateSet({ interval_km: interval.km, interval_days: interval.days }),
    )
    .execute();
}

export async function deleteInterval(
  db: Kysely<Database>,
  bikeId: string,
  itemType: string,
): Promise<void> {
  await db
    .deleteFrom('service_intervals')
    .where('user_bike_id', '=', bikeId)
    .where('item_type', '=', itemType)
    .execute();
}
