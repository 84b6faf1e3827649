import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { storedLanguage } from '../../i18n/language.ts';
import type { Interval, LatestService } from '../../maintenance/index.ts';
import { bikeStatusesOf } from '../../userbikes/bikeStatusesOf.ts';
import type { BikeStatuses } from '../types.ts';
import { loadPaces } from './loadPaces.ts';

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

/** Where a slice ends: the last bike's place in rider, creation and id order. */
export interface BikeCursor {
  userId: string;
  createdAt: string;
  id: string;
}

export interface BikeSlice {
  bikes: BikeStatuses[];
  /** Where the next slice starts; null after the last. */
  next: BikeCursor | null;
}

/**
 * Today's statuses and paces of up to `limit` bikes after `after`, of riders with a phone to
 * tell, in four short queries: the bikes, then the kept latest service of each of their items,
 * their custom intervals and their recent odometer readings. Riders without a device token are left out: there is no one to tell, and
 * leaving their items untold means they hear of them once they register a phone.
 */
export async function loadBikeStatuses(
  db: Kysely<Database>,
  today: string,
  { after, limit }: { after: BikeCursor | null; limit: number },
): Promise<BikeSlice> {
  const bikes = await db
    .selectFrom('user_bikes')
    .innerJoin('catalogue_bikes', 'catalogue_bikes.id', 'user_bikes.bike_id')
    .innerJoin('users', 'users.id', 'user_bikes.user_id')
    .select([
      'user_bikes.id',
      'users.language',
      'user_bikes.user_id',
      'user_bikes.created_at',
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
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('device_tokens')
          .select('device_tokens.user_id')
          .whereRef('device_tokens.user_id', '=', 'user_bikes.user_id'),
      ),
    )
    .$if(after !== null, (query) =>
      query.where((eb) =>
        eb(
          eb.refTuple('user_bikes.user_id', 'user_bikes.created_at', 'user_bikes.id'),
          '>',
          eb.tuple(after!.userId, after!.createdAt, after!.id),
        ),
      ),
    )
    .orderBy('user_bikes.user_id')
    .orderBy('user_bikes.created_at')
    .orderBy('user_bikes.id')
    .limit(limit)
    .execute();
  if (bikes.length === 0) return { bikes: [], next: null };
  const ids = bikes.map((bike) => bike.id);

  const [latestRows, intervalRows, paces] = await Promise.all([
    db
      .selectFrom('service_item_latest')
      .select(['user_bike_id', 'item_type', 'service_date', 'odometer_at_service'])
      .where('user_bike_id', 'in', ids)
      .execute(),
    db
      .selectFrom('service_intervals')
      .select(['user_bike_id', 'item_type', 'interval_km', 'interval_days'])
      .where('user_bike_id', 'in', ids)
      .execute(),
    loadPaces(db, today, ids),
  ]);
  const latest: Nested<LatestService> = new Map();
  for (const row of latestRows) {
    put(latest, row.user_bike_id, row.item_type, {
      serviceDate: row.service_date,
      odometer: row.odometer_at_service,
    });
  }
  const custom: Nested<Interval> = new Map();
  for (const row of intervalRows) {
    put(custom, row.user_bike_id, row.item_type, { km: row.interval_km, days: row.interval_days });
  }

  const last = bikes[bikes.length - 1]!;
  const next =
    bikes.length < limit ? null : { userId: last.user_id, createdAt: last.created_at, id: last.id };
  return { bikes: bikes.map(statusesOf), next };

  function statusesOf(bike: (typeof bikes)[number]): BikeStatuses {
    const latestServices = latest.get(bike.id);
    const paced = paces.get(bike.id);
    const pace = paced?.pace ?? null;
    const statuses = bikeStatusesOf(bike, {
      latestServices,
      customIntervals: custom.get(bike.id),
      pace,
      today,
    });
    return {
      userBikeId: bike.id,
      userId: bike.user_id,
      displayName: displayName(bike),
      language: storedLanguage(bike.language),
      pace,
      lastReadOn: paced?.lastReadOn ?? null,
      items: statuses.map((status) => {
        const last = latestServices?.get(status.itemType);
        return {
          itemType: status.itemType,
          status: status.status,
          kmRemaining: status.kmRemaining,
          daysRemaining: status.daysRemaining,
          intervalKm: status.intervalKm ?? null,
          intervalDays: status.intervalDays ?? null,
          forecastDate: status.forecastDate,
          cycle: last ? `${last.serviceDate}@${last.odometer}` : 'added',
        };
      }),
    };
  }
}
