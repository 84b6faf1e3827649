import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';
import { HEAVY_BIKE_MIN_CC, toWesternDigits } from '@kestrova/vocabulary';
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

/** Where a page of the user directory ends: its last account's place, newest first. */
export interface UserCursor {
  createdAt: string;
  id: string;
}

export interface UserSearch {
  /** Part of a name, an e-mail address or a mobile number; any account when absent. */
  text?: string;
  limit: number;
  after: UserCursor | null;
}

// LIKE's own characters in what an administrator types stand for themselves.
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
const like = (value: RawBuilder<string | null>, pattern: string) =>
  sql<boolean>`${value} like ${pattern} escape '\\'`;

/** The accounts a search matches: by name or e-mail in any case, or by the mobile's digits. */
function matching(db: Kysely<Database>, text: string | undefined) {
  const query = db.selectFrom('users');
  if (text === undefined) return query;
  const pattern = likePattern(text.toLowerCase());
  // Numbers are stored as +92 and ten digits; what is typed may carry the 0 or 92 before them.
  const digits = toWesternDigits(text)
    .replace(/\D/g, '')
    .replace(/^(?:0092|92|0)/, '');
  return query.where((eb) =>
    eb.or([
      like(sql`lower(${sql.ref('users.name')})`, pattern),
      like(sql`${sql.ref('users.email')}`, pattern),
      ...(digits.length >= 3 ? [like(sql`${sql.ref('users.phone')}`, likePattern(digits))] : []),
    ]),
  );
}

/** A page of accounts, newest first, each with the number of bikes it tracks. */
export async function listUsers(db: Kysely<Database>, search: UserSearch) {
  const { after } = search;
  return matching(db, search.text)
    .select((eb) => [
      'users.id',
      'users.name',
      'users.email',
      'users.phone',
      'users.is_admin',
      'users.created_at',
      eb
        .selectFrom('user_bikes')
        .select((sub) => sub.fn.countAll<number>().as('count'))
        .whereRef('user_bikes.user_id', '=', 'users.id')
        .as('bike_count'),
    ])
    .$if(after !== null, (query) =>
      query.where((eb) =>
        eb(eb.refTuple('users.created_at', 'users.id'), '<', eb.tuple(after!.createdAt, after!.id)),
      ),
    )
    .orderBy('users.created_at', 'desc')
    .orderBy('users.id', 'desc')
    .limit(search.limit)
    .execute();
}

/** How many accounts the search matches. */
export async function countUsers(db: Kysely<Database>, text: string | undefined): Promise<number> {
  const row = await matching(db, text)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
