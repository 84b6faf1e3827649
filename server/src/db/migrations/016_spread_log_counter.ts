import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { STAT_COUNTERS } from './008_stat_counters.ts';

/** How many rows the count of service logs is spread over on PostgreSQL. */
const LOG_COUNTER_PARTS = 16;

/**
 * On PostgreSQL every new log moved one counter row, which its transaction then held until it
 * committed: every rider's "Save service" took turns on that row, each waiting for the others'
 * commits to reach the disk. The count is spread over several rows, each connection moving its
 * own (`service_logs#N`); the statistics add them up. SQLite runs one write at a time anyway
 * and keeps the one row.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  const part = `'${STAT_COUNTERS.serviceLogs}#' || (pg_backend_pid() % ${LOG_COUNTER_PARTS})`;
  const move = (rows: string, sign: string) =>
    `insert into stat_counters (name, value)
     select ${part}, ${sign}count(*) from ${rows} having count(*) > 0
     on conflict (name) do update set value = stat_counters.value + excluded.value;`;
  await sql
    .raw(
      `create or replace function service_logs_count() returns trigger language plpgsql as $$
       begin
         if tg_op = 'INSERT' then ${move('inserted', '')}
         elsif tg_op = 'DELETE' then ${move('removed', '-')}
         end if;
         return null;
       end $$`,
    )
    .execute(db);
}

/** The rows the count of service logs is kept in: the one row, and on PostgreSQL its parts. */
export const logCounterRows = (postgres: boolean): string[] => [
  STAT_COUNTERS.serviceLogs,
  ...(postgres
    ? Array.from({ length: LOG_COUNTER_PARTS }, (_, part) => `${STAT_COUNTERS.serviceLogs}#${part}`)
    : []),
];
