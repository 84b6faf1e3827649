import { sql, type Kysely } from 'kysely';
import { SERVICE_TIME_ZONE, todayIn } from '@kestrova/vocabulary';
import { bikeTable, stampRidersOn } from './011_change_stamps.ts';

/**
 * Every odometer reading of a bike with the day it was read: at addition, at each odometer
 * update and at each logged service (linked to its log, so an edit moves it and a deletion
 * takes it away). The bike's pace is worked out from them, and its odometer follows them.
 *
 * Existing bikes get their addition and their logs. A current odometer above all of those came
 * from updates whose days were not kept: it is kept as read on the day of this migration, the
 * first day the service is known to have held it, so no rider's odometer moves.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('odometer_readings')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_bike_id', 'text', (col) =>
      col.notNull().references('user_bikes.id').onDelete('cascade'),
    )
    .addColumn('km', 'double precision', (col) => col.notNull())
    // YYYY-MM-DD, the service's calendar day of the reading.
    .addColumn('read_on', 'text', (col) => col.notNull())
    .addColumn('service_log_id', 'text', (col) =>
      col.references('service_logs.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('odometer_readings_bike_day')
    .on('odometer_readings')
    .columns(['user_bike_id', 'read_on', 'km'])
    .execute();
  await db.schema
    .createIndex('odometer_readings_log')
    .on('odometer_readings')
    .column('service_log_id')
    .execute();

  // Ids are the rows' own keys with a prefix, so this runs as plain SQL on both databases.
  // A reading at addition above today's odometer was corrected away by a lowering.
  await sql`
    insert into odometer_readings (id, user_bike_id, km, read_on, service_log_id, created_at)
    select 'added:' || id, id, added_odometer, added_on, null, created_at
    from user_bikes where current_odometer >= added_odometer
  `.execute(db);
  await sql`
    insert into odometer_readings (id, user_bike_id, km, read_on, service_log_id, created_at)
    select 'log:' || id, user_bike_id, odometer_at_service, service_date, id, created_at
    from service_logs
  `.execute(db);
  const now = new Date();
  await sql`
    insert into odometer_readings (id, user_bike_id, km, read_on, service_log_id, created_at)
    select 'held:' || id, id, current_odometer, ${todayIn(SERVICE_TIME_ZONE, now)}, null, ${now.toISOString()}
    from user_bikes
    where not exists (
      select 1 from odometer_readings r
      where r.user_bike_id = user_bikes.id and r.km >= user_bikes.current_odometer
    )
  `.execute(db);
  await stampRidersOn(db, bikeTable('odometer_readings'));
}
