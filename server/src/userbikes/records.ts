import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { todayIn } from '../maintenance/index.ts';
import { bikeStatusesOf } from './bikeStatusesOf.ts';
import { findRiderBikes } from './repository.ts';

/**
 * The rider's bikes as they travel, statuses included: one statement whatever the number of
 * bikes or logs.
 */
export async function loadUserBikes(db: Kysely<Database>, userId: string, timeZone: string) {
  const { bikes, latest, custom } = await findRiderBikes(db, userId);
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
    serviceStatuses: bikeStatusesOf(bike, {
      latestServices: latest.get(bike.id),
      customIntervals: custom.get(bike.id),
      today,
    }),
  }));
}
