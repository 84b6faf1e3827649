import { PostgresAdapter, sql, type Kysely } from 'kysely';

/** Names of the counter rows the dashboard reads; each model's bikes count as `bikes:<id>`. */
export const STAT_COUNTERS = {
  users: 'users',
  serviceLogs: 'service_logs',
  mechanics: 'mechanics',
  verifiedMechanics: 'verified_mechanics',
  communityMechanics: 'community_mechanics',
  pendingMechanics: 'pending_mechanics',
  ratings: 'ratings',
  bikesOfModelPrefix: 'bikes:',
} as const;

interface Counter {
  /** The counter's name for a row (`row` is how the trigger refers to it). */
  name: (row: string) => string;
  /** Whether a row counts. */
  where: (row: string) => string;
}

interface CountedTable {
  table: string;
  counters: Counter[];
  /** Columns whose change moves a row between counters. */
  updateOf?: string[];
}

const always = () => '1 = 1';
const named = (name: string) => () => `'${name}'`;

const COUNTED: CountedTable[] = [
  { table: 'users', counters: [{ name: named(STAT_COUNTERS.users), where: always }] },
  {
    table: 'user_bikes',
    counters: [
      { name: (row) => `'${STAT_COUNTERS.bikesOfModelPrefix}' || ${row}.bike_id`, where: always },
    ],
    updateOf: ['bike_id'],
  },
  {
    table: 'service_logs',
    counters: [{ name: named(STAT_COUNTERS.serviceLogs), where: always }],
  },
  {
    table: 'mechanics',
    counters: [
      { name: named(STAT_COUNTERS.mechanics), where: always },
      { name: named(STAT_COUNTERS.verifiedMechanics), where: (row) => `${row}.verified <> 0` },
      {
        name: named(STAT_COUNTERS.communityMechanics),
        where: (row) => `${row}.is_community_submitted <> 0`,
      },
      {
        name: named(STAT_COUNTERS.pendingMechanics),
        where: (row) => `${row}.is_community_submitted <> 0 and ${row}.verified = 0`,
      },
    ],
    updateOf: ['verified', 'is_community_submitted'],
  },
  {
    table: 'mechanic_ratings',
    counters: [{ name: named(STAT_COUNTERS.ratings), where: always }],
  },
];

/**
 * The dashboard's totals kept in counter rows, moved by triggers in the same transaction as
 * every write of the counted tables — whichever code writes, and rows removed by a cascade too —
 * so the statistics read a handful of rows instead of counting every log.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('stat_counters')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('value', 'bigint', (col) => col.notNull())
    .execute();
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const counted of COUNTED) {
    for (const statement of postgres ? postgresTriggers(counted) : sqliteTriggers(counted)) {
      await sql.raw(statement).execute(db);
    }
  }
  await rebuildStatCounters(db);
}

/** Counts every counter afresh from its table; used once here and after bulk loads. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function rebuildStatCounters(db: Kysely<any>): Promise<void> {
  await sql`delete from stat_counters`.execute(db);
  for (const { table, counters } of COUNTED) {
    for (const counter of counters) {
      await sql
        .raw(
          `insert into stat_counters (name, value)
           select ${counter.name(table)}, count(*) from ${table}
           where ${counter.where(table)} group by 1`,
        )
        .execute(db);
    }
  }
}

interface Moved {
  /** How the statement refers to a row. */
  row: string;
  /** Where the rows come from: a transition table, or nothing for a row trigger's one row. */
  from: string;
  sign: '+' | '-';
}

// Moves every counter by the rows added and removed, in one statement. Counters whose value
// does not change (an update that leaves a mechanic verified) are not touched, and the rest are
// taken in name order, so two writers never wait for each other's counters crosswise.
const moveCounters = (counters: Counter[], moved: Moved[]) =>
  `insert into stat_counters (name, value)
   select name, sum(delta) from (
     ${moved
       .flatMap(({ row, from, sign }) =>
         counters.map(
           (counter) =>
             `select ${counter.name(row)} as name, ${sign}1 as delta ${from} where ${counter.where(row)}`,
         ),
       )
       .join('\n     union all ')}
   ) moved group by name having sum(delta) <> 0 order by name
   on conflict (name) do update set value = stat_counters.value + excluded.value;`;

/** SQLite: row triggers, one row at a time. */
function sqliteTriggers({ table, counters, updateOf }: CountedTable): string[] {
  const added: Moved = { row: 'new', from: '', sign: '+' };
  const removed: Moved = { row: 'old', from: '', sign: '-' };
  const statements = [
    `create trigger ${table}_counted_insert after insert on ${table}
     begin ${moveCounters(counters, [added])} end`,
    `create trigger ${table}_counted_delete after delete on ${table}
     begin ${moveCounters(counters, [removed])} end`,
  ];
  if (updateOf) {
    statements.push(
      `create trigger ${table}_counted_update after update of ${updateOf.join(', ')} on ${table}
       begin ${moveCounters(counters, [removed, added])} end`,
    );
  }
  return statements;
}

/**
 * PostgreSQL: statement triggers over the transition tables, so a statement touching many
 * rows (a cascade, a bulk load) moves each counter once.
 */
function postgresTriggers({ table, counters, updateOf }: CountedTable): string[] {
  const added: Moved = { row: 'inserted', from: 'from inserted', sign: '+' };
  const removed: Moved = { row: 'removed', from: 'from removed', sign: '-' };
  const fn = `${table}_count`;
  const statements = [
    `create function ${fn}() returns trigger language plpgsql as $$
     begin
       if tg_op = 'INSERT' then ${moveCounters(counters, [added])}
       elsif tg_op = 'DELETE' then ${moveCounters(counters, [removed])}
       else ${moveCounters(counters, [removed, added])}
       end if;
       return null;
     end $$`,
    `create trigger ${table}_counted_insert after insert on ${table}
     referencing new table as inserted for each statement execute function ${fn}()`,
    `create trigger ${table}_counted_delete after delete on ${table}
     referencing old table as removed for each statement execute function ${fn}()`,
  ];
  if (updateOf) {
    // Transition tables are not allowed with a column list, so every update is looked at.
    statements.push(
      `create trigger ${table}_counted_update after update on ${table}
       referencing old table as removed new table as inserted
       for each statement execute function ${fn}()`,
    );
  }
  return statements;
}
