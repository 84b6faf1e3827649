import { PostgresAdapter, sql, type Kysely } from 'kysely';

// A history's order: newest service first, ties by odometer, then by when they were written.
export const HISTORY_ORDER = [
  'user_bike_id',
  'service_date',
  'odometer_at_service',
  'created_at',
  'id',
];
const REST = ['item_type', 'cost', 'notes', 'oil_type'];

/**
 * A bike's history is read from one index that holds the whole log in history order, instead
 * of the index by date and then each log's row: a bike's logs are written over months between
 * everyone else's, so its 50 rows lay on some 50 pages, against two or three of this index.
 * It replaces the index by bike and date, which it starts with.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const columns = postgres
    ? `${HISTORY_ORDER.join(', ')}) include (${REST.join(', ')}`
    : [...HISTORY_ORDER, ...REST].join(', ');
  await sql.raw(`create index service_logs_bike_history on service_logs (${columns})`).execute(db);
  await sql.raw('drop index service_logs_bike_date').execute(db);
}
