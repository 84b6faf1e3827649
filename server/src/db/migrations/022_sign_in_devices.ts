import type { Kysely } from 'kysely';

/**
 * Phones that have signed in to an account before, known by a digest of the device token
 * they were handed. A sign-in from such a phone is not slowed down by failures elsewhere.
 * Failed attempts also name their account (`account_key`, a digest like `key`), so a password
 * reset can forget every failure of the account, whichever address it came from.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sign_in_devices')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('sign_in_devices_user')
    .on('sign_in_devices')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema.alterTable('sign_in_attempts').addColumn('account_key', 'text').execute();
  await db.schema
    .createIndex('sign_in_attempts_account')
    .on('sign_in_attempts')
    .column('account_key')
    .execute();
}
