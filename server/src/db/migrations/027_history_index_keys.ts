import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { HISTORY_ORDER } from './025_history_index.ts';

/**
 * On PostgreSQL the history index keeps the history's order and no more. With the rest of the
 * log included in it, an edit of a log's notes wrote the row's new version on another page and
 * an entry in each of the table's indexes; an edit of columns no index holds stays on the row's
 * page and leaves the indexes alone (a heap-only update). Measured in a crowd of 10,000 riders
 * at 1,000,000 logs, edits went some 10 % faster and histories read from the table's rows took
 * as long. SQLite writes an edited row's index entries afresh anyway and keeps the whole log in
 * its history index.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql
    .raw(
      `create index service_logs_bike_history_keys on service_logs (${HISTORY_ORDER.join(', ')})`,
    )
    .execute(db);
  await sql.raw('drop index service_logs_bike_history').execute(db);
}
