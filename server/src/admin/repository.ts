import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { HEAVY_BIKE_MIN_CC } from '@kestrova/vocabulary';
import { STAT_COUNTERS } from '../db/migrations/008_stat_counters.ts';
import { reusableQuery } from '../db/reusableQuery.ts';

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

// One statement: the totals, each registered model's count with the model, and the week's new
// accounts (counted by the creation-time index). A model's counter names it after the prefix,
// so the join looks the model up by its key.
const statisticsQuery = reusableQuery((db, newSinceIso: string) =>
  db
    .selectFrom('stat_counters')
    .leftJoin('catalogue_bikes', (join) =>
      join.on(
        'catalogue_bikes.id',
        '=',
        sql<string>`substr(${sql.ref('stat_counters.name')}, ${sql.lit(PREFIX.length + 1)})`,
      ),
    )
    .select([
      'stat_counters.name',
      'stat_counters.value',
      'catalogue_bikes.brand',
      'catalogue_bikes.model',
      'catalogue_bikes.variant',
      'catalogue_bikes.cc',
    ])
    .where((eb) =>
      eb.or([
        eb('stat_counters.name', 'not like', `${PREFIX}%`),
        eb.and([eb('catalogue_bikes.id', 'is not', null), eb('stat_counters.value', '>', 0)]),
      ]),
    )
    .unionAll(
      db
        .selectFrom('users')
        .select((eb) => [
          sql.lit(NEW_USERS).as('name'),
          eb.fn.countAll<number>().as('value'),
          sql<string | null>`null`.as('brand'),
          sql<string | null>`null`.as('model'),
          sql<string | null>`null`.as('variant'),
          sql<number | null>`null`.as('cc'),
        ])
        .where('created_at', '>=', newSinceIso),
    ),
);
// The catalogue is small, so ties are settled here in one collation for both databases (one
// collator for every call: localeCompare with a locale builds one each time).
const byText = new Intl.Collator('en').compare;

// Not a counter's name: counters are named by letters and underscores, models by their prefix.
const NEW_USERS = 'new users since';

/** The dashboard's figures from the counter rows the writes keep, whatever the number of records. */
export async function readStatistics(
  db: Kysely<Database>,
  newSinceIso: string,
): Promise<Statistics> {
  const rows = await statisticsQuery(db, newSinceIso);
  const counters = rows.filter((row) => row.brand === null);
  const models = rows.flatMap((row) =>
    row.brand === null || row.model === null || row.cc === null
      ? []
      : [
          {
            brand: row.brand,
            model: row.model,
            variant: row.variant,
            cc: row.cc,
            value: row.value,
          },
        ],
  );
  // A counter spread over several rows (`name#N`) counts as their sum.
  const total = new Map<string, number>();
  for (const row of counters) {
    const name = row.name.split('#')[0]!;
    total.set(name, (total.get(name) ?? 0) + Number(row.value));
  }
  const of = (name: string) => total.get(name) ?? 0;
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
