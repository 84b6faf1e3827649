import { sql, type Kysely } from 'kysely';

/**
 * Keeps, next to the logs, what the bike list needs of them: the latest service of each item
 * and each bike's total spending. Reading a rider's bikes then costs the same whether they
 * logged ten services or ten thousand.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('service_item_latest')
    .addColumn('user_bike_id', 'text', (col) =>
      col.notNull().references('user_bikes.id').onDelete('cascade'),
    )
    .addColumn('item_type', 'text', (col) => col.notNull())
    .addColumn('service_date', 'text', (col) => col.notNull())
    .addColumn('odometer_at_service', 'double precision', (col) => col.notNull())
    .addPrimaryKeyConstraint('service_item_latest_pk', ['user_bike_id', 'item_type'])
    .execute();
  await db.schema.alterTable('user_bikes').addColumn('total_cost', 'double precision').execute();
  // New accounts of the week and the newest-first directory read users by creation time.
  await db.schema.createIndex('users_created').on('users').column('created_at').execute();
  // The summaries of the logs already there, derived as the schema stood at this step. This stays
  // written out here rather than calling the service's own derivation (servicelogs/summaries.ts):
  // that one follows the schema of its day, and a later column it might read does not exist yet
  // on a database that is only now reaching this migration.
  await sql`
    insert into service_item_latest (user_bike_id, item_type, service_date, odometer_at_service)
    select user_bike_id, item_type, service_date, odometer_at_service from (
      select user_bike_id, item_type, service_date, odometer_at_service,
        row_number() over (
          partition by user_bike_id, item_type
          order by service_date desc, odometer_at_service desc
        ) as rank
      from service_logs
    ) ranked
    where rank = 1
  `.execute(db);
  await sql`
    update user_bikes set total_cost =
      (select sum(cost) from service_logs where service_logs.user_bike_id = user_bikes.id)
  `.execute(db);
}
