import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { paceOf, paceWindowStart, todayIn } from '../maintenance/index.ts';
import { bikeStatusesOf } from './bikeStatusesOf.ts';
import { findRiderBikes } from './repository.ts';

/**
 * The rider's bikes as they travel, statuses, pace and forecasts included: one statement
 * whatever the number of bikes, logs or readings.
 */
export async function loadUserBikes(db: Kysely<Database>, userId: string, timeZone: string) {
  const today = todayIn(timeZone);
  const { bikes, latest, custom, readings } = await findRiderBikes(
    db,
    userId,
    paceWindowStart(today),
  );
  return bikes.map((bike) => {
    const read = readings.get(bike.id);
    const pace = read ? paceOf(read.readings, today) : null;
    return {
      id: bike.id,
      ...(bike.nickname !== null ? { nickname: bike.nickname } : {}),
      currentOdometer: bike.current_odometer,
      // Bikes loaded in bulk may have no readings: their odometer stands since their addition.
      lastReading: read ? read.last : { km: bike.current_odometer, date: bike.added_on },
      pace,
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
        pace,
        today,
      }),
    };
  });
}
