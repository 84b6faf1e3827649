import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { bikeStatuses, todayIn } from '../maintenance/index.ts';
import { findBikes, findServiceData, type BikeScope } from './repository.ts';

const empty = new Map();

/**
 * The rider's bikes as they travel, statuses included. Two queries whatever the number of
 * bikes or logs: the bikes, then the latest log of each item with the custom intervals.
 */
export async function loadUserBikes(db: Kysely<Database>, scope: BikeScope, timeZone: string) {
  const [bikes, { latest, custom }] = await Promise.all([
    findBikes(db, scope),
    findServiceData(db, scope),
  ]);
  const today = todayIn(timeZone);
  return bikes.map((bike) => ({
    id: bike.id,
    ...(bike.nickname !== null ? { nickname: bike.nickname } : {}),
    currentOdometer: bike.current_odometer,
    totalCost: bike.total_cost,
    bike: {
      brand: bike.brand,
      model: bike.model,
      ...(bike.variant !== null ? { variant: bike.variant } : {}),
      cc: bike.cc,
    },
    serviceStatuses: bikeStatuses({
      currentOdometer: bike.current_odometer,
      added: {
        odometer: bike.added_odometer,
        date: bike.added_on,
        correctedOdometer: bike.corrected_odometer,
      },
      engine: { cc: bike.cc, liquidCooled: bike.liquid_cooled === 1 },
      customIntervals: custom.get(bike.id) ?? empty,
      latestServices: latest.get(bike.id) ?? empty,
      today,
    }),
  }));
}
