import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { HEAVY_BIKE_MIN_CC } from '@kestrova/vocabulary';
import { STAT_COUNTERS } from '../db/migrations/008_stat_counters.ts';
import { reusableQuery } from '../db/reusableQuery.ts';
import { catalogueModels } from '../catalogue/repository.ts';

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

const PREFIX = STAT_COUNTERS.bikesOfModelPrefix;

// One statement: the counters, and the week's new accounts (counted by the creation-time index).
const statisticsQuery = reusableQuery((db, newSinceIso: string) =>
  db
    .selectFrom('stat_counters')
    .select(['name', 'value'])
    .unionAll(
      db
        .selectFrom('users')
        .select((eb) => [sql.lit(NEW_USERS).as('name'), eb.fn.countAll<number>().as('value')])
        .where('created_at', '>=', newSinceIso),
    ),
);

// Not a counter's name: counters are named by letters and underscores, models by their prefix.
const NEW_USERS = 'new users since';

/**
 * The dashboard's figures from the counter rows the writes keep, whatever the number of
 * records; each model's counter names the catalogue model it counts.
 */
export async function readStatistics(
  db: Kysely<Database>,
  newSinceIso: string,
): Promise<Statistics> {
  const [rows, catalogue] = await Promise.all([
    statisticsQuery(db, newSinceIso),
    catalogueModels(db),
  ]);
  const counters = rows.filter((row) => !row.name.startsWith(PREFIX));
  const models = rows.flatMap((row) => {
    const model = row.name.startsWith(PREFIX)
      ? catalogue.get(row.name.slice(PREFIX.length))
      : undefined;
    return model !== undefined && Number(row.value) > 0 ? [{ ...model, value: row.value }] : [];
  });
  // A counter spread over several rows (`name#N`) counts as their sum.
  const total = new Map<string, number>();
  for (const row of counters) {
    const name = row.name.split('#')[0]!;
    total.set(name, (total.get(name) ?? 0) + Number(row.value));
  }
  const of = (name: string) => total.get(name) ?? 0;
  // Ties go by the catalogue's own order (brand, model, variant), the same on both databases.
  const registered = models
    .map((row) => ({ ...row, count: Number(row.value) }))
    .sort((a, b) => b.count - a.count || a.place - b.place);
  const sum = (rows: { count: number }[]) => rows.reduce((all, row) => all + row.count, 0);
  return {
    totalUsers: of(STAT_COUNTERS.users),
    newUsers: of(NEW_USERS),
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
