import type { Kysely } from 'kysely';

/**
 * The language each account reads (English or Urdu), so what the service writes to the rider
 * outside an answer — the daily reminders — comes in it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('language', 'text', (col) => col.notNull().defaultTo('en'))
    .execute();
}
