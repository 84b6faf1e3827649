import { SqliteAdapter, sql, type Kysely } from 'kysely';

/**
 * On SQLite the history index holds every column of a log, its cost included, so a bike's
 * spending is summed from that index alone and the index by bike and cost only made each new
 * log write one more page. PostgreSQL keeps its own index by cost (its history index holds the
 * history's order only).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return;
  await sql.raw('drop index service_logs_bike_cost').execute(db);
}
