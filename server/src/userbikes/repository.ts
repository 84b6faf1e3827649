import { sql, type Kysely, type Transaction } from 'kysely';
import type { Dialect } from '../db/database.ts';
import type { Database, UserBikesTable } from '../db/schema.ts';
import { isId } from '../db/ids.ts';
import { reusableQuery } from '../db/reusableQuery.ts';
import type { Interval, LatestService } from '../maintenance/index.ts';
import { addReading, keepReading, type BikeReadings } from './readings.ts';

export interface BikeRow {
  id: string;
  nickname: string | null;
  current_odometer: number;
  added_odometer: number;
  corrected_odometer: number | null;
  added_on: string;
  brand: string;
  model: string;
  variant: string | null;
  cc: number;
  liquid_cooled: number;
  total_cost: number | null;
}

export interface BikeServiceData {
  /** The latest logged service of every item, keyed by bike then item. */
  latest: Map<string, Map<string, LatestService>>;
  /** The rider's own intervals, keyed by bike then item. */
  custom: Map<string, Map<string, Interval>>;
  /** The readings read on or after the day asked for, and each bike's highest, keyed by bike. */
  readings: Map<string, BikeReadings>;
}

type RowKind = 'bike' | 'latest' | 'interval' | 'reading';

// A column a kind of row does not have, typed for PostgreSQL, which types a union's column from
// its branches: untyped nulls in two branches come out as text.
const none = <T>(type: 'text' | 'double precision' | 'integer') =>
  sql<T | null>`cast(null as ${sql.raw(type)})`;

// The bike's own columns, empty, in the branches that carry a service or an interval instead.
const noBikeColumns = () =>
  [
    none<string>('text').as('created_at'),
    none<string>('text').as('nickname'),
    none<number>('double precision').as('current_odometer'),
    none<number>('double precision').as('added_odometer'),
    none<number>('double precision').as('corrected_odometer'),
    none<string>('text').as('added_on'),
    none<number>('double precision').as('total_cost'),
    none<string>('text').as('brand'),
    none<string>('text').as('model'),
    none<string>('text').as('variant'),
    none<number>('double precision').as('cc'),
    none<number>('integer').as('liquid_cooled'),
  ] as const;

// An item's columns (its latest service, its interval), empty for a bike and for a reading.
const noItemColumns = () =>
  [
    none<string>('text').as('item_type'),
    none<string>('text').as('service_date'),
    none<number>('double precision').as('odometer_at_service'),
    none<number>('double precision').as('interval_km'),
    none<number>('double precision').as('interval_days'),
  ] as const;

// The columns of a reading, empty in the branches that carry something else.
const noReadingColumns = () =>
  [none<number>('double precision').as('km'), none<string>('text').as('read_on')] as const;

/**
 * A rider's bikes (with their catalogue model and spending, oldest first), the kept latest
 * service of each of their items, their custom intervals and their odometer readings from
 * `readFrom` on (with the one each odometer stands at, however old), in one statement: rows of
 * one shape, told apart by `kind`. Another kind of row for a bike joins as one more branch.
 */
const riderBikeRows = reusableQuery((db: Kysely<Database>, userId: string, readFrom: string) =>
  db
    .selectFrom('user_bikes')
    .innerJoin('catalogue_bikes', 'catalogue_bikes.id', 'user_bikes.bike_id')
    .select([
      sql.lit('bike').$castTo<RowKind>().as('kind'),
      'user_bikes.id as bike_id',
      sql<string | null>`${sql.ref('user_bikes.created_at')}`.as('created_at'),
      'user_bikes.nickname',
      sql<number | null>`${sql.ref('user_bikes.current_odometer')}`.as('current_odometer'),
      sql<number | null>`${sql.ref('user_bikes.added_odometer')}`.as('added_odometer'),
      'user_bikes.corrected_odometer',
      sql<string | null>`${sql.ref('user_bikes.added_on')}`.as('added_on'),
      'user_bikes.total_cost',
      sql<string | null>`${sql.ref('catalogue_bikes.brand')}`.as('brand'),
      sql<string | null>`${sql.ref('catalogue_bikes.model')}`.as('model'),
      'catalogue_bikes.variant',
      sql<number | null>`${sql.ref('catalogue_bikes.cc')}`.as('cc'),
      sql<number | null>`${sql.ref('catalogue_bikes.liquid_cooled')}`.as('liquid_cooled'),
      ...noItemColumns(),
      ...noReadingColumns(),
    ])
    .where('user_bikes.user_id', '=', userId)
    .unionAll(
      db
        .selectFrom('service_item_latest')
        .innerJoin('user_bikes', 'user_bikes.id', 'service_item_latest.user_bike_id')
        .select([
          sql.lit('latest').$castTo<RowKind>().as('kind'),
          'service_item_latest.user_bike_id as bike_id',
          ...noBikeColumns(),
          sql<string | null>`${sql.ref('service_item_latest.item_type')}`.as('item_type'),
          sql<string | null>`${sql.ref('service_item_latest.service_date')}`.as('service_date'),
          sql<number | null>`${sql.ref('service_item_latest.odometer_at_service')}`.as(
            'odometer_at_service',
          ),
          none<number>('double precision').as('interval_km'),
          none<number>('double precision').as('interval_days'),
          ...noReadingColumns(),
        ])
        .where('user_bikes.user_id', '=', userId),
    )
    .unionAll(
      db
        .selectFrom('service_intervals')
        .innerJoin('user_bikes', 'user_bikes.id', 'service_intervals.user_bike_id')
        .select([
          sql.lit('interval').$castTo<RowKind>().as('kind'),
          'service_intervals.user_bike_id as bike_id',
          ...noBikeColumns(),
          sql<string | null>`${sql.ref('service_intervals.item_type')}`.as('item_type'),
          none<string>('text').as('service_date'),
          none<number>('double precision').as('odometer_at_service'),
          'service_intervals.interval_km',
          'service_intervals.interval_days',
          ...noReadingColumns(),
        ])
        .where('user_bikes.user_id', '=', userId),
    )
    .unionAll(
      db
        .selectFrom('odometer_readings')
        .innerJoin('user_bikes', 'user_bikes.id', 'odometer_readings.user_bike_id')
        .select([
          sql.lit('reading').$castTo<RowKind>().as('kind'),
          'odometer_readings.user_bike_id as bike_id',
          ...noBikeColumns(),
          ...noItemColumns(),
          sql<number | null>`${sql.ref('odometer_readings.km')}`.as('km'),
          sql<string | null>`${sql.ref('odometer_readings.read_on')}`.as('read_on'),
        ])
        .where('user_bikes.user_id', '=', userId)
        // The odometer is the highest reading that counts, so its own reading is found by its
        // height, however long ago it was read.
        .where((eb) =>
          eb.or([
            eb('odometer_readings.read_on', '>=', readFrom),
            eb('odometer_readings.km', '>=', eb.ref('user_bikes.current_odometer')),
          ]),
        ),
    )
    .orderBy('created_at')
    .orderBy('bike_id'),
);

/** The first day to ask `findRiderBikes` for when every reading is wanted, however old. */
export const EVERY_READING = '0000-01-01';

/**
 * The rider's bikes, oldest first, and what their statuses and paces need besides the bikes:
 * readings count from `readFrom` (YYYY-MM-DD) on.
 */
export async function findRiderBikes(
  db: Kysely<Database>,
  userId: string,
  readFrom: string,
): Promise<{ bikes: BikeRow[] } & BikeServiceData> {
  const found: { bikes: BikeRow[] } & BikeServiceData = {
    bikes: [],
    latest: new Map(),
    custom: new Map(),
    readings: new Map(),
  };
  for (const row of await riderBikeRows(db, userId, readFrom)) {
    if (row.kind === 'bike') {
      found.bikes.push({
        id: row.bike_id,
        nickname: row.nickname,
        current_odometer: row.current_odometer!,
        added_odometer: row.added_odometer!,
        corrected_odometer: row.corrected_odometer,
        added_on: row.added_on!,
        total_cost: row.total_cost,
        brand: row.brand!,
        model: row.model!,
        variant: row.variant,
        cc: row.cc!,
        liquid_cooled: row.liquid_cooled!,
      });
    } else if (row.kind === 'latest') {
      itemsOf(found.latest, row.bike_id).set(row.item_type!, {
        serviceDate: row.service_date!,
        odometer: row.odometer_at_service!,
      });
    } else if (row.kind === 'interval') {
      itemsOf(found.custom, row.bike_id).set(row.item_type!, {
        km: row.interval_km,
        days: row.interval_days,
      });
    } else {
      keepReading(found.readings, row.bike_id, { km: row.km!, date: row.read_on! });
    }
  }
  return found;
}

function itemsOf<T>(byBike: Map<string, Map<string, T>>, bikeId: string): Map<string, T> {
  let items = byBike.get(bikeId);
  if (!items) byBike.set(bikeId, (items = new Map()));
  return items;
}

const ownedBikeId = reusableQuery((db, userId: string, bikeId: string) =>
  db.selectFrom('user_bikes').select('id').where('id', '=', bikeId).where('user_id', '=', userId),
);

/** Adds the bike with its first reading; run it inside a transaction, so both or none are kept. */
export async function insertBike(trx: Transaction<Database>, bike: UserBikesTable): Promise<void> {
  await trx.insertInto('user_bikes').values(bike).execute();
  await addReading(trx, bike.id, { km: bike.added_odometer, date: bike.added_on });
}

export type OdometerReadings = Pick<
  UserBikesTable,
  'current_odometer' | 'added_odometer' | 'corrected_odometer'
>;

const lockQuery = (db: Kysely<Database>, userId: string, bikeId: string) =>
  db
    .selectFrom('user_bikes')
    .select(['current_odometer', 'added_odometer', 'corrected_odometer'])
    .where('id', '=', bikeId)
    .where('user_id', '=', userId);
const lockedForUpdate = reusableQuery((db, userId: string, bikeId: string) =>
  lockQuery(db, userId, bikeId).forUpdate(),
);
const locked = reusableQuery(lockQuery);

/**
 * Inside a transaction: the rider's bike row, held until the transaction ends so that writes to
 * one bike (logs, odometer readings) take turns. SQLite runs one write transaction at a time
 * already; PostgreSQL needs the row lock. Undefined when the bike is gone or another rider's,
 * so the check of the owner and the lock are one statement.
 */
export async function lockOwnedBike(
  trx: Transaction<Database>,
  dialect: Dialect,
  userId: string,
  bikeId: string,
): Promise<OdometerReadings | undefined> {
  if (!isId(bikeId)) return undefined;
  const [row] = await (dialect === 'postgres' ? lockedForUpdate : locked)(trx, userId, bikeId);
  return row;
}

// Both run with every odometer update, so prepared once (see reusableQuery).
const highestOfBike = reusableQuery((db, bikeId: string) =>
  db
    .selectFrom('service_logs')
    .select((eb) => eb.fn.max('odometer_at_service').as('highest'))
    .where('user_bike_id', '=', bikeId),
);
const odometerOfBike = reusableQuery(
  (db, bikeId: string, current: number, corrected: number | null) =>
    db
      .updateTable('user_bikes')
      .set({ current_odometer: current, corrected_odometer: corrected })
      .where('id', '=', bikeId),
);

export async function highestLoggedOdometer(
  db: Kysely<Database>,
  bikeId: string,
): Promise<number | null> {
  const [row] = await highestOfBike(db, bikeId);
  return row?.highest ?? null;
}

export async function updateOdometer(
  db: Kysely<Database>,
  bikeId: string,
  reading: Pick<UserBikesTable, 'current_odometer' | 'corrected_odometer'>,
): Promise<void> {
  await odometerOfBike(db, bikeId, reading.current_odometer, reading.corrected_odometer);
}

/** Deletes the rider's bike; false when there is no such bike of theirs. */
export async function deleteBike(
  db: Kysely<Database>,
  dialect: Dialect,
  userId: string,
  bikeId: string,
): Promise<boolean> {
  // Logs and intervals go with the bike (foreign keys cascade); deleting them first keeps
  // that true on a SQLite file opened without foreign-key enforcement.
  return db.transaction().execute(async (trx) => {
    // The bike's lock first, in the same order as every other writer of the bike.
    if (!(await lockOwnedBike(trx, dialect, userId, bikeId))) return false;
    await trx.deleteFrom('odometer_readings').where('user_bike_id', '=', bikeId).execute();
    await trx.deleteFrom('service_logs').where('user_bike_id', '=', bikeId).execute();
    await trx.deleteFrom('service_intervals').where('user_bike_id', '=', bikeId).execute();
    await trx.deleteFrom('service_item_latest').where('user_bike_id', '=', bikeId).execute();
    // Its shared book's link stops opening with it.
    await trx.deleteFrom('share_links').where('user_bike_id', '=', bikeId).execute();
    await trx.deleteFrom('user_bikes').where('id', '=', bikeId).execute();
    return true;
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

/** The day the bike was added (Pakistan time), or undefined when it is gone. */
export async function findAddedOn(
  db: Kysely<Database>,
  bikeId: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('user_bikes')
    .select('added_on')
    .where('id', '=', bikeId)
    .executeTakeFirst();
  return row?.added_on;
}

/** Whether the bike is the rider's. */
export async function isOwnedBike(
  db: Kysely<Database>,
  userId: string,
  bikeId: string,
): Promise<boolean> {
  return isId(bikeId) && (await ownedBikeId(db, userId, bikeId)).length > 0;
}
