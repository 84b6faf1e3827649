import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { newId, nowIso } from '../db/ids.ts';
import { reusableQuery } from '../db/reusableQuery.ts';
import type { Reading } from '../maintenance/index.ts';
import { correctedOdometer } from './odometer.ts';
import type { OdometerReadings } from './repository.ts';

/** Keeps one reading of the bike; a logged service's reading names its log. */
export async function addReading(
  db: Kysely<Database>,
  bikeId: string,
  reading: Reading,
  serviceLogId: string | null = null,
): Promise<void> {
  await db
    .insertInto('odometer_readings')
    .values({
      id: newId(),
      user_bike_id: bikeId,
      km: reading.km,
      read_on: reading.date,
      service_log_id: serviceLogId,
      created_at: nowIso(),
    })
    .execute();
}

/** The reading of an edited log moves with it. */
export async function moveLogReading(
  trx: Transaction<Database>,
  serviceLogId: string,
  reading: Reading,
): Promise<void> {
  await trx
    .updateTable('odometer_readings')
    .set({ km: reading.km, read_on: reading.date })
    .where('service_log_id', '=', serviceLogId)
    .execute();
}

/** A deleted log's reading no longer counts. */
export async function deleteLogReading(
  trx: Transaction<Database>,
  serviceLogId: string,
): Promise<void> {
  await trx.deleteFrom('odometer_readings').where('service_log_id', '=', serviceLogId).execute();
}

/**
 * A rider who lowers the odometer says the readings above it were wrong: those typed in (at
 * addition or by an update) no longer count. Logged services keep theirs; a lowering below one
 * is refused before this.
 */
export async function dropTypedReadingsAbove(
  trx: Transaction<Database>,
  bikeId: string,
  km: number,
): Promise<void> {
  await trx
    .deleteFrom('odometer_readings')
    .where('user_bike_id', '=', bikeId)
    .where('km', '>', km)
    .where('service_log_id', 'is', null)
    .execute();
}

/** The highest reading that still counts; null when the bike has none. */
async function highestReading(trx: Transaction<Database>, bikeId: string): Promise<number | null> {
  const row = await trx
    .selectFrom('odometer_readings')
    .select((eb) => eb.fn.max('km').as('highest'))
    .where('user_bike_id', '=', bikeId)
    .executeTakeFirst();
  return row?.highest ?? null;
}

export interface BikeReadings {
  /** The readings from `from` on, and those at the bike's odometer. */
  readings: Reading[];
  /** The reading the odometer stands at: the highest, and of those the latest. */
  last: Reading;
}

// The odometer is the highest reading that counts, so its own reading is found by its height,
// however long ago it was read.
const recentReadings = reusableQuery((db, userId: string, from: string) =>
  db
    .selectFrom('odometer_readings')
    .innerJoin('user_bikes', 'user_bikes.id', 'odometer_readings.user_bike_id')
    .select(['odometer_readings.user_bike_id', 'odometer_readings.km', 'odometer_readings.read_on'])
    .where('user_bikes.user_id', '=', userId)
    .where((eb) =>
      eb.or([
        eb('odometer_readings.read_on', '>=', from),
        eb('odometer_readings.km', '>=', eb.ref('user_bikes.current_odometer')),
      ]),
    ),
);

/** The recent readings of the rider's bikes, keyed by bike. */
export async function findRecentReadings(
  db: Kysely<Database>,
  userId: string,
  from: string,
): Promise<Map<string, BikeReadings>> {
  const byBike = new Map<string, BikeReadings>();
  for (const row of await recentReadings(db, userId, from)) {
    const reading = { km: row.km, date: row.read_on };
    const entry = byBike.get(row.user_bike_id);
    if (!entry) {
      byBike.set(row.user_bike_id, { readings: [reading], last: reading });
      continue;
    }
    entry.readings.push(reading);
    const { last } = entry;
    if (reading.km > last.km || (reading.km === last.km && reading.date > last.date)) {
      entry.last = reading;
    }
  }
  return byBike;
}

/**
 * The bike's odometer after a reading went away or moved: the highest reading that remains, so
 * a log typed as 150000 for 15000 stops holding the bike at 150,000 km once it is corrected.
 */
export async function followReadings(
  trx: Transaction<Database>,
  bikeId: string,
  bike: OdometerReadings,
): Promise<void> {
  const highest = await highestReading(trx, bikeId);
  if (highest === null || highest === bike.current_odometer) return;
  await trx
    .updateTable('user_bikes')
    .set({ current_odometer: highest, corrected_odometer: correctedOdometer(bike, highest) })
    .where('id', '=', bikeId)
    .execute();
}
