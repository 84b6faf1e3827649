import type { Kysely } from 'kysely';

/**
 * Sign-in attempts that have not (yet) succeeded, kept in the database so that every instance
 * behind a load balancer counts the same failures. `key` is a digest of what is counted (an
 * account, an account from one address, an address), never the identifier itself.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sign_in_attempts')
    .addColumn('attempt_id', 'text', (col) => col.notNull())
    .addColumn('scope', 'text', (col) => col.notNull())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('attempted_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('sign_in_attempts_pk', ['attempt_id', 'scope'])
    .execute();
  await db.schema
    .createIndex('sign_in_attempts_counted')
    .on('sign_in_attempts')
    .columns(['scope', 'key', 'attempted_at'])
    .execute();
  await db.schema
    .createIndex('sign_in_attempts_age')
    .on('sign_in_attempts')
    .column('attempted_at')
    .execute();
}
