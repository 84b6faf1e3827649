import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { HEAVY_BIKE_MIN_CC } from '@kestrova/vocabulary';
import { STAT_COUNTERS } from '../db/migrations/008_stat_counters.ts';

export interface Statistics {
  totalUsers: number;
  newUsers: number;
  totalUserBikes: number;
  heavyUserBikes: number;
  totalServiceLogs: number;
  totalMechanics: number;
  verifiedMechanics: number;
  communityMechanics: number;
  pendingMechanics: number;
  totalRatings: number;
  /** Every catalogue model with at least one registered bike, most registered first. */
  models: { brand: string; model: string; variant: string | null; count: number }[];
}

/**
 * The dashboard's figures from the counter rows the writes keep, whatever the number of
 * records: a handful of totals, one row per registered model, and the week's new accounts,
 * which the creation-time index counts directly.
 */
export async function readStatistics(
  db: Kysely<Database>,
  newSinceIso: string,
): Promise<Statistics> {
  const [counters, models, fresh] = await Promise.all([
    db
      .selectFrom('stat_counters')
      .select(['name', 'value'])
      .where('name', 'not like', `${STAT_COUNTERS.bikesOfModelPrefix}%`)
      .execute(),
    db
      .selectFrom('stat_counters')
      .innerJoin('catalogue_bikes', (join) =>
        join.on(
          'stat_counters.name',
          '=',
          sql<string>`${STAT_COUNTERS.bikesOfModelPrefix} || ${sql.ref('catalogue_bikes.id')}`,
        ),
      )
      .select([
        'catalogue_bikes.brand',
        'catalogue_bikes.model',
        'catalogue_bikes.variant',
        'catalogue_bikes.cc',
        'stat_counters.value',
      ])
      .where('stat_counters.value', '>', 0)
      .execute(),
    db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('created_at', '>=', newSinceIso)
      .executeTakeFirstOrThrow(),
  ]);
  const total = new Map(counters.map((row) => [row.name, Number(row.value)]));
  const of = (name: string) => total.get(name) ?? 0;
  // The catalogue is small, so ties are settled here in one collation for both databases.
  const byText = (a: string, b: string) => a.localeCompare(b, 'en');
  const registered = models
    .map((row) => ({ ...row, count: Number(row.value) }))
    .sort(
      (a, b) =>
        b.count - a.count ||
        byText(a.brand, b.brand) ||
        byText(a.model, b.model) ||
        byText(a.variant ?? '', b.variant ?? ''),
    );
  const sum = (rows: { count: number }[]) => rows.reduce((all, row) => all + row.count, 0);
  return {
    totalUsers: of(STAT_COUNTERS.users),
    newUsers: Number(fresh.count),
    totalUserBikes: sum(registered),
    heavyUserBikes: sum(registered.filter((row) => row.cc >= HEAVY_BIKE_MIN_CC)),
    totalServiceLogs: of(STAT_COUNTERS.serviceLogs),
    totalMechanics: of(STAT_COUNTERS.mechanics),
    verifiedMechanics: of(STAT_COUNTERS.verifiedMechanics),
    communityMechanics: of(STAT_COUNTERS.communityMechanics),
    pendingMechanics: of(STAT_COUNTERS.pendingMechanics),
    totalRatings: of(STAT_COUNTERS.ratings),
    models: registered.map(({ brand, model, variant, count }) => ({
      brand,
      model,
      variant,
      count,
    })),
  };
}

/** Every account, newest first, with the number of bikes it tracks. */
export async function listUsers(db: Kysely<Database>) {
  return db
    .selectFrom('users')
    .leftJoin(
      (eb) =>
        eb
          .selectFrom('user_bikes')
          .select((sub) => ['user_id', sub.fn.countAll<number>().as('bike_count')])
          .groupBy('user_id')
          .as('bikes'),
      (join) => join.onRef('bikes.user_id', '=', 'users.id'),
    )
    .select([
      'users.id',
      'users.name',
      'users.email',
      'users.phone',
      'users.is_admin',
      'users.created_at',
      'bikes.bike_count',
    ])
    .orderBy('users.created_at', 'desc')
    .orderBy('users.id', 'desc')
    .execute();
}
