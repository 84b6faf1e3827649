import { PostgresAdapter, sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';
import { HEAVY_BIKE_MIN_CC, toWesternDigits } from '@kestrova/vocabulary';
import { nowIso } from '../db/ids.ts';
import { STAT_COUNTERS } from '../db/migrations/008_stat_counters.ts';
import { logCounterRows } from '../db/migrations/016_spread_log_counter.ts';
import { STATISTICS_STAMP } from '../db/migrations/028_statistics_stamp.ts';
import { reusableQuery } from '../db/reusableQuery.ts';
import { catalogueModels } from '../catalogue/repository.ts';

/** The figures that move with the service logs, mechanics and ratings: read on every request. */
export interface LiveStatistics {
  /** The statistics stamp as read with them: what the kept figures are checked against. */
  stamp: number;
  totalServiceLogs: number;
  totalMechanics: number;
  verifiedMechanics: number;
  communityMechanics: number;
  pendingMechanics: number;
  totalRatings: number;
}

/** The figures of the accounts and their bikes, kept while the statistics stamp holds. */
export interface AccountStatistics {
  totalUsers: number;
  newUsers: number;
  /**
   * When the oldest account counted in `newUsers` was created (ms; Infinity when none is): the
   * count holds for a window moved on as far as that, since accounts only enter it by being
   * registered, which moves the stamp.
   */
  oldestNewUser: number;
  totalUserBikes: number;
  heavyUserBikes: number;
  /** Every catalogue model with at least one registered bike, most registered first. */
  models: { brand: string; model: string; variant: string | null; count: number }[];
}

const PREFIX = STAT_COUNTERS.bikesOfModelPrefix;

const LIVE_COUNTERS = [
  STAT_COUNTERS.mechanics,
  STAT_COUNTERS.verifiedMechanics,
  STAT_COUNTERS.communityMechanics,
  STAT_COUNTERS.pendingMechanics,
  STAT_COUNTERS.ratings,
] as const;

// The stamp and the live counters (on PostgreSQL the log count's parts among them), named in
// the statement's text rather than bound: PostgreSQL plans a statement bound to many values
// afresh each time. SQLite looks each counter up by its key: it would build an IN list into a
// table on every run, which took twice as long. PostgreSQL runs each branch of a union as a
// scan of its own: it takes the list in one pass over the few counter rows instead.
function liveRows(db: Kysely<Database>) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const counters = db.selectFrom('stat_counters').select(['name', 'value']);
  const stamp = db
    .selectFrom('change_stamps')
    .select(['name', 'stamp as value'])
    .where('name', '=', sql.lit(STATISTICS_STAMP));
  const names = [...LIVE_COUNTERS, ...logCounterRows(postgres)].map((name) => sql.lit(name));
  if (postgres) return stamp.unionAll(counters.where('name', 'in', names));
  return names.reduce((query, name) => query.unionAll(counters.where('name', '=', name)), stamp);
}

const liveQuery = reusableQuery((db) => liveRows(db));

const liveWithSignInQuery = reusableQuery((db, signInStamp: string) =>
  liveRows(db).unionAll(
    db
      .selectFrom('change_stamps')
      .select(['name', 'stamp as value'])
      .where('name', '=', signInStamp),
  ),
);

function toLive(values: Map<string, number>): LiveStatistics {
  const of = (name: string) => values.get(name) ?? 0;
  return {
    stamp: of(STATISTICS_STAMP),
    totalServiceLogs: of(STAT_COUNTERS.serviceLogs),
    totalMechanics: of(STAT_COUNTERS.mechanics),
    verifiedMechanics: of(STAT_COUNTERS.verifiedMechanics),
    communityMechanics: of(STAT_COUNTERS.communityMechanics),
    pendingMechanics: of(STAT_COUNTERS.pendingMechanics),
    totalRatings: of(STAT_COUNTERS.ratings),
  };
}

/** Counters by name, one spread over several rows (`name#N`) as their sum. */
function totalsOf(rows: { name: string; value: number | string }[]): Map<string, number> {
  const total = new Map<string, number>();
  for (const row of rows) {
    const name = row.name.split('#')[0]!;
    total.set(name, (total.get(name) ?? 0) + Number(row.value));
  }
  return total;
}

/** The live figures, one statement. */
export async function readLiveStatistics(db: Kysely<Database>): Promise<LiveStatistics> {
  return toLive(totalsOf(await liveQuery(db)));
}

/** The live figures and the account's sign-in stamp, in one statement. */
export async function readLiveStatisticsWithSignIn(
  db: Kysely<Database>,
  signInStamp: string,
): Promise<{ signIns: number; read: LiveStatistics }> {
  const rows = await liveWithSignInQuery(db, signInStamp);
  const signIns = rows.find((row) => row.name === signInStamp);
  return { signIns: Number(signIns?.value ?? 0), read: toLive(totalsOf(rows)) };
}

// Not a counter's name: counters are named by letters and underscores, models by their prefix.
const NEW_USERS = 'new users since';

// One statement: every counter, the stamp, and the week's new accounts (counted by the
// creation-time index) with the oldest of them.
const everyFigureQuery = reusableQuery((db, newSinceIso: string) =>
  db
    .selectFrom('stat_counters')
    .select(['name', 'value', sql<string | null>`null`.as('oldest')])
    .unionAll(
      db
        .selectFrom('change_stamps')
        .select(['name', 'stamp as value', sql<string | null>`null`.as('oldest')])
        .where('name', '=', STATISTICS_STAMP),
    )
    .unionAll(
      db
        .selectFrom('users')
        .select((eb) => [
          sql.lit(NEW_USERS).as('name'),
          eb.fn.countAll<number>().as('value'),
          eb.fn.min<string | null>('created_at').as('oldest'),
        ])
        .where('created_at', '>=', newSinceIso),
    ),
);

/**
 * Every figure of the dashboard from the counter rows the writes keep, whatever the number of
 * records, with the accounts created since `newSince` (ms); each model's counter names the
 * catalogue model it counts.
 */
export async function readStatistics(
  db: Kysely<Database>,
  newSince: number,
): Promise<{ live: LiveStatistics; accounts: AccountStatistics }> {
  const [rows, catalogue] = await Promise.all([
    everyFigureQuery(db, nowIso(new Date(newSince))),
    catalogueModels(db),
  ]);
  const counters = rows.filter((row) => !row.name.startsWith(PREFIX));
  const models = rows.flatMap((row) => {
    const model = row.name.startsWith(PREFIX)
      ? catalogue.get(row.name.slice(PREFIX.length))
      : undefined;
    return model !== undefined && Number(row.value) > 0 ? [{ ...model, value: row.value }] : [];
  });
  const total = totalsOf(counters);
  const oldest = rows.find((row) => row.name === NEW_USERS)?.oldest ?? null;
  // Ties go by the catalogue's own order (brand, model, variant), the same on both databases.
  const registered = models
    .map((row) => ({ ...row, count: Number(row.value) }))
    .sort((a, b) => b.count - a.count || a.place - b.place);
  const sum = (rows: { count: number }[]) => rows.reduce((all, row) => all + row.count, 0);
  return {
    live: toLive(total),
    accounts: {
      totalUsers: total.get(STAT_COUNTERS.users) ?? 0,
      newUsers: total.get(NEW_USERS) ?? 0,
      oldestNewUser: oldest === null ? Infinity : Date.parse(oldest),
      totalUserBikes: sum(registered),
      heavyUserBikes: sum(registered.filter((row) => row.cc >= HEAVY_BIKE_MIN_CC)),
      models: registered.map(({ brand, model, variant, count }) => ({
        brand,
        model,
        variant,
        count,
      })),
    },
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
