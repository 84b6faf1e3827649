import type { QueryCreator, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { newId, nowIso } from '../db/ids.ts';
import { reusableQuery } from '../db/reusableQuery.ts';
import type { Reading } from '../maintenance/index.ts';
import { correctedOdometer } from './odometer.ts';
import type { OdometerReadings } from './repository.ts';

/** One reading of the bike's odometer; a logged service's reading names its log. */
export const readingRow = (
  db: QueryCreator<Database>,
  id: string,
  bikeId: string,
  km: number,
  readOn: string,
  serviceLogId: string | null,
  createdAt: string,
) =>
  db.insertInto('odometer_readings').values({
    id,
    user_bike_id: bikeId,
    km,
    read_on: readOn,
    service_log_id: serviceLogId,
    created_at: createdAt,
  });

// Written with every odometer update, so prepared once (see reusableQuery).
const insertReading = reusableQuery(readingRow);

/**
 * Keeps one typed reading of the bike (an addition, an odometer update), in the transaction
 * that writes what the reading came with.
 */
export async function addReading(
  trx: Transaction<Database>,
  bikeId: string,
  reading: Reading,
): Promise<void> {
  await insertReading(trx, newId(), bikeId, reading.km, reading.date, null, nowIso());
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
  /** The readings the pace counts from, and those at the bike's odometer. */
  readings: Reading[];
  /** The reading the odometer stands at: the highest, and of those the latest. */
  last: Reading;
}

/** Adds one of a bike's readings to what is known of its readings. */
export function keepReading(
  byBike: Map<string, BikeReadings>,
  bikeId: string,
  reading: Reading,
): void {
  const entry = byBike.get(bikeId);
  if (!entry) {
    byBike.set(bikeId, { readings: [reading], last: reading });
    return;
  }
  entry.readings.push(reading);
  const { last } = entry;
  if (reading.km > last.km || (reading.km === last.km && reading.date > last.date)) {
    entry.last = reading;
  }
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
