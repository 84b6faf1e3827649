import type { Kysely } from 'kysely';

/**
 * A reading set below the one at addition no longer lowers `added_odometer` for good; the
 * lowest such reading is kept beside it instead, and forgotten when the reading comes back up.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('user_bikes')
    .addColumn('corrected_odometer', 'double precision')
    .execute();
}
