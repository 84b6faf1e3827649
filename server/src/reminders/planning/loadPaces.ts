import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { paceOf, paceWindowStart, type Pace, type Reading } from '../../maintenance/index.ts';

export interface BikePace {
  pace: Pace | null;
  /** The latest day the bike was read on, up to today. */
  lastReadOn: string;
}

/**
 * The pace on `today` of each of the bikes, from the readings of the pace's window (one query);
 * bikes without a reading in it are left out: they have no pace.
 */
export async function loadPaces(
  db: Kysely<Database>,
  today: string,
  bikeIds: string[],
): Promise<Map<string, BikePace>> {
  if (bikeIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('odometer_readings')
    .select(['user_bike_id', 'km', 'read_on'])
    .where('user_bike_id', 'in', bikeIds)
    .where('read_on', '>=', paceWindowStart(today))
    .where('read_on', '<=', today)
    .execute();
  const readings = new Map<string, Reading[]>();
  for (const row of rows) {
    let list = readings.get(row.user_bike_id);
    if (!list) readings.set(row.user_bike_id, (list = []));
    list.push({ km: row.km, date: row.read_on });
  }
  const paces = new Map<string, BikePace>();
  for (const [bikeId, list] of readings) {
    const lastReadOn = list.reduce((latest, { date }) => (date > latest ? date : latest), '');
    paces.set(bikeId, { pace: paceOf(list, today), lastReadOn });
  }
  return paces;
}
