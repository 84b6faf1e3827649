import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Push tokens may be up to 4 096 characters, longer than a PostgreSQL index entry may be, so
 * the table is keyed by the token's digest instead of the token itself.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('device_tokens_keyed')
    .addColumn('token_digest', 'text', (col) => col.primaryKey())
    .addColumn('token', 'text', (col) => col.notNull())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  const rows: { token: string; user_id: string; updated_at: string }[] = await db
    .selectFrom('device_tokens')
    .select(['token', 'user_id', 'updated_at'])
    .execute();
  const BATCH = 500;
  for (let start = 0; start < rows.length; start += BATCH) {
    await db
      .insertInto('device_tokens_keyed')
      .values(
        rows
          .slice(start, start + BATCH)
          .map((row) => ({ ...row, token_digest: digest(row.token) })),
      )
      .execute();
  }
  await db.schema.dropTable('device_tokens').execute();
  await db.schema.alterTable('device_tokens_keyed').renameTo('device_tokens').execute();
  await db.schema.createIndex('device_tokens_user').on('device_tokens').column('user_id').execute();
}
