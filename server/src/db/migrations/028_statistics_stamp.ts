import { PostgresAdapter, sql, type Kysely } from 'kysely';

/** The stamp of the statistics that follow the accounts and their bikes. */
export const STATISTICS_STAMP = 'statistics';

interface StampedTable {
  table: string;
  /** Columns whose change moves what the statistics count of the table. */
  updateOf: string[];
  /** PostgreSQL: whether the stamp is taken before the statement's rows or after them. */
  when: 'before' | 'after';
}

// The accounts (their number, and how many are new) and the bikes by model. Logs, mechanics
// and ratings are not here: their counters are few rows, read afresh with the stamp, so the
// writes that come most often (a service logged, a rating) leave the kept figures standing.
//
// On PostgreSQL the stamp is taken where every writer that takes it has already locked what it
// locks before: a bike's writers lock the account's row (its key), the bike, its counters and
// the rider's stamp first, so the stamp comes after a bike's rows; an account deleted takes it
// there too (its bikes go before it), ahead of its ratings' directory stamps and the accounts'
// counter, which a registration takes after the stamp, before its row.
const STAMPED: StampedTable[] = [
  { table: 'users', updateOf: ['created_at'], when: 'before' },
  { table: 'user_bikes', updateOf: ['bike_id'], when: 'after' },
];

const bump = `insert into change_stamps (name, stamp) values ('${STATISTICS_STAMP}', 1)
  on conflict (name) do update set stamp = change_stamps.stamp + 1;`;

/**
 * The dashboard's figures for accounts and bikes are kept by each instance under a stamp that
 * every write of them moves, in the writing transaction, whichever code writes: an account
 * registered or deleted (its bikes by cascade too), a bike added, removed or changed to
 * another model.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await sql`insert into change_stamps (name, stamp) values (${STATISTICS_STAMP}, 1)
    on conflict (name) do nothing`.execute(db);
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const statements = postgres
    ? [
        `create function statistics_stamp() returns trigger language plpgsql as $$
         begin ${bump} return null; end $$`,
        ...STAMPED.map(postgresTrigger),
      ]
    : STAMPED.flatMap(sqliteTriggers);
  for (const statement of statements) await sql.raw(statement).execute(db);
}

function sqliteTriggers({ table, updateOf }: StampedTable): string[] {
  return ['insert', 'delete', `update of ${updateOf.join(', ')}`].map(
    (event) =>
      `create trigger ${table}_statistics_stamped_${event.split(' ')[0]} after ${event} on ${table}
       begin ${bump} end`,
  );
}

// Named after the table's counting and stamping triggers, which PostgreSQL fires first.
const postgresTrigger = ({ table, updateOf, when }: StampedTable) =>
  `create trigger ${table}_statistics_stamped
   ${when} insert or delete or update of ${updateOf.join(', ')} on ${table}
   for each statement execute function statistics_stamp()`;
