import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { storedLanguage } from '../../i18n/language.ts';
import { bikeStatuses, type Interval, type LatestService } from '../../maintenance/index.ts';
import type { BikeStatuses } from '../types.ts';

type Nested<T> = Map<string, Map<string, T>>;

function put<T>(map: Nested<T>, bikeId: string, itemType: string, value: T): void {
  let items = map.get(bikeId);
  if (!items) map.set(bikeId, (items = new Map()));
  items.set(itemType, value);
}

/** Nickname when there is one, else the catalogue name: the title the rider knows the bike by. */
export function displayName(bike: {
  nickname: string | null;
  brand: string;
  model: string;
  variant: string | null;
}): string {
  if (bike.nickname) return bike.nickname;
  return [bike.brand, bike.model, bike.variant].filter((part) => part).join(' ');
}

/**
 * Today's statuses of every bike whose rider has a phone to tell, in three queries whatever the
 * number of bikes. Riders without a device token are left out: there is no one to tell, and
 * leaving their items untold means they hear of them once they register a phone.
 */
export async function loadBikeStatuses(
  db: Kysely<Database>,
  today: string,
): Promise<BikeStatuses[]> {
  const reachable = (eb: ExpressionBuilder<Database, 'user_bikes'>) =>
    eb.exists(
      eb
        .selectFrom('device_tokens')
        .select('device_tokens.user_id')
        .whereRef('device_tokens.user_id', '=', 'user_bikes.user_id'),
    );

  const bikes = await db
    .selectFrom('user_bikes')
    .innerJoin('catalogue_bikes', 'catalogue_bikes.id', 'user_bikes.bike_id')
    .innerJoin('users', 'users.id', 'user_bikes.user_id')
    .select([
      'user_bikes.id',
      'users.language',
      'user_bikes.user_id',
      'user_bikes.nickname',
      'user_bikes.current_odometer',
      'user_bikes.added_odometer',
      'user_bikes.corrected_odometer',
      'user_bikes.added_on',
      'catalogue_bikes.brand',
      'catalogue_bikes.model',
      'catalogue_bikes.variant',
      'catalogue_bikes.cc',
      'catalogue_bikes.liquid_cooled',
    ])
    .where(reachable)
    .orderBy('user_bikes.user_id')
    .orderBy('user_bikes.created_at')
    .orderBy('user_bikes.id')
    .execute();

  const ranked = db
    .selectFrom('service_logs')
    .innerJoin('user_bikes', 'user_bikes.id', 'service_logs.user_bike_id')
    .select((eb) => [
      'service_logs.user_bike_id',
      'service_logs.item_type',
      'service_logs.service_date',
      'service_logs.odometer_at_service',
      eb.fn
        .agg<number>('row_number')
        .over((over) =>
          over
            .partitionBy(['service_logs.user_bike_id', 'service_logs.item_type'])
            .orderBy('service_logs.service_date', 'desc')
            .orderBy('service_logs.odometer_at_service', 'desc')
            .orderBy('service_logs.created_at', 'desc'),
        )
        .as('rank'),
    ])
    .where(reachable);
  const latestRows = await db
    .selectFrom(ranked.as('ranked'))
    .select(['user_bike_id', 'item_type', 'service_date', 'odometer_at_service'])
    .where('rank', '=', 1)
    .execute();
  const latest: Nested<LatestService> = new Map();
  for (const row of latestRows) {
    put(latest, row.user_bike_id, row.item_type, {
      serviceDate: row.service_date,
      odometer: row.odometer_at_service,
    });
  }

  const intervalRows = await db
    .selectFrom('service_intervals')
    .innerJoin('user_bikes', 'user_bikes.id', 'service_intervals.user_bike_id')
    .select([
      'service_intervals.user_bike_id',
      'service_intervals.item_type',
      'service_intervals.interval_km',
      'service_intervals.interval_days',
    ])
    .where(reachable)
    .execute();
  const custom: Nested<Interval> = new Map();
  for (const row of intervalRows) {
    put(custom, row.user_bike_id, row.item_type, { km: row.interval_km, days: row.interval_days });
  }

  return bikes.map((bike) => {
    const latestServices = latest.get(bike.id) ?? new Map<string, LatestService>();
    const statuses = bikeStatuses({
      currentOdometer: bike.current_odometer,
      added: {
        odometer: bike.added_odometer,
        date: bike.added_on,
        correctedOdometer: bike.corrected_odometer,
      },
      engine: { cc: bike.cc, liquidCooled: bike.liquid_cooled === 1 },
      customIntervals: custom.get(bike.id) ?? new Map(),
      latestServices,
      today,
    });
    return {
      userBikeId: bike.id,
      userId: bike.user_id,
      displayName: displayName(bike),
      language: storedLanguage(bike.language),
      items: statuses.map((status) => {
        const last = latestServices.get(status.itemType);
        return {
          itemType: status.itemType,
          status: status.status,
          kmRemaining: status.kmRemaining,
          daysRemaining: status.daysRemaining,
          intervalKm: status.intervalKm ?? null,
          intervalDays: status.intervalDays ?? null,
          cycle: last ? `${last.serviceDate}@${last.odometer}` : 'added',
        };
      }),
    };
  });
}
