import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('user_bikes')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('bike_id', 'text', (col) => col.notNull().references('catalogue_bikes.id'))
    .addColumn('nickname', 'text')
    .addColumn('current_odometer', 'double precision', (col) => col.notNull())
    .addColumn('added_odometer', 'double precision', (col) => col.notNull())
    .addColumn('added_on', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('user_bikes_user_created')
    .on('user_bikes')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema.createIndex('user_bikes_bike').on('user_bikes').column('bike_id').execute();

  await db.schema
    .createTable('service_logs')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_bike_id', 'text', (col) =>
      col.notNull().references('user_bikes.id').onDelete('cascade'),
    )
    .addColumn('item_type', 'text', (col) => col.notNull())
    .addColumn('odometer_at_service', 'double precision', (col) => col.notNull())
    .addColumn('service_date', 'text', (col) => col.notNull())
    .addColumn('cost', 'double precision')
    .addColumn('notes', 'text')
    .addColumn('oil_type', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Serves the history (newest first) and the latest log of each item of a bike.
  await db.schema
    .createIndex('service_logs_bike_item_date')
    .on('service_logs')
    .columns(['user_bike_id', 'item_type', 'service_date', 'odometer_at_service'])
    .execute();
  await db.schema
    .createIndex('service_logs_bike_date')
    .on('service_logs')
    .columns(['user_bike_id', 'service_date', 'odometer_at_service'])
    .execute();

  await db.schema
    .createTable('service_intervals')
    .addColumn('user_bike_id', 'text', (col) =>
      col.notNull().references('user_bikes.id').onDelete('cascade'),
    )
    .addColumn('item_type', 'text', (col) => col.notNull())
    .addColumn('interval_km', 'double precision')
    .addColumn('interval_days', 'double precision')
    .addPrimaryKeyConstraint('service_intervals_pk', ['user_bike_id', 'item_type'])
    .execute();
}
