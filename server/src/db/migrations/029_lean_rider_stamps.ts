import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { bikeTable, RIDER_TABLES, stampRidersOn } from './011_change_stamps.ts';

// Every table whose writes move its riders' stamps: the bike list's, a bike's logs and its
// odometer readings.
const STAMPED = [...RIDER_TABLES, bikeTable('service_logs'), bikeTable('odometer_readings')];

/**
 * SQLite's triggers that move a rider's stamp are made again in their leaner form (see
 * riderSqliteTriggers): a new service log moves its rider's stamp four times (the log, its
 * reading, the item's latest service, the bike), which took about 100 µs of the write's 260 on
 * a file of 1,000,000 logs. PostgreSQL's statement triggers stay as they are.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  for (const table of STAMPED) {
    for (const event of ['insert', 'update', 'delete']) {
      await sql.raw(`drop trigger ${table.table}_stamped_${event}`).execute(db);
    }
    await stampRidersOn(db, table);
  }
}
