import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('reminder_runs')
    .addColumn('day', 'text', (col) => col.primaryKey())
    .addColumn('holder', 'text', (col) => col.notNull())
    .addColumn('lease_expires_at', 'text', (col) => col.notNull())
    .addColumn('finished_at', 'text')
    .execute();

  // Deleting a bike takes what its rider was told about it along.
  await db.schema
    .createTable('reminder_told')
    .addColumn('user_bike_id', 'text', (col) =>
      col.notNull().references('user_bikes.id').onDelete('cascade'),
    )
    .addColumn('item_type', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('cycle', 'text', (col) => col.notNull())
    .addColumn('told_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('reminder_told_pk', ['user_bike_id', 'item_type'])
    .execute();
}
