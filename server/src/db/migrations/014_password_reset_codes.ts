import type { Kysely } from 'kysely';

/** One-time codes that let a rider who forgot the password choose a new one. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('password_reset_codes')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('salt', 'text', (col) => col.notNull())
    .addColumn('code_digest', 'text', (col) => col.notNull())
    .addColumn('channel', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('spent_at', 'text')
    .execute();
  await db.schema
    .createIndex('password_reset_codes_user_created')
    .on('password_reset_codes')
    .columns(['user_id', 'created_at'])
    .execute();
}
