import type { Kysely } from 'kysely';

/**
 * Share links of service books: at most one per bike (revoking deletes the row). The token
 * itself is never stored: only its digest, to find the link, and the random seed it is derived
 * from with the service's own key, so asking again can hand out the same link.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('share_links')
    .addColumn('user_bike_id', 'text', (col) =>
      col.primaryKey().references('user_bikes.id').onDelete('cascade'),
    )
    .addColumn('seed', 'text', (col) => col.notNull())
    .addColumn('token_digest', 'text', (col) => col.notNull().unique())
    .addColumn('show_costs', 'integer', (col) => col.notNull())
    .addColumn('show_name', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}
