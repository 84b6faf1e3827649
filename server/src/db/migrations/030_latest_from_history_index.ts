import { PostgresAdapter, sql, type Kysely } from 'kysely';

/**
 * On SQLite an item's latest service is found in the history index (the bike's logs newest
 * first, the first of the item), and the index by bike, item and date goes: every new log
 * wrote an entry on one more page of its own, and a commit's cost is the pages it writes (ten
 * writers at once on a file of 1,000,000 logs: some 3,600 new logs a second with it, 4,700
 * without).
 * PostgreSQL writes a new log in one statement and keeps the index.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  await sql`drop index service_logs_bike_item_date`.execute(db);
}
