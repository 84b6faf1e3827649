import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/database.ts';
import type { Database } from '../db/schema.ts';

/**
 * Inside a transaction: whether an administrator other than `userId` is left. Two
 * administrators leaving at once (deleting themselves, demoted together) must not both see the
 * other one: on PostgreSQL they take turns under a lock; SQLite runs one write transaction at
 * a time.
 */
export async function anotherAdministrator(
  trx: Kysely<Database>,
  dialect: Dialect,
  userId: string,
): Promise<boolean> {
  if (dialect === 'postgres') {
    await sql`select pg_advisory_xact_lock(hashtext('kestrova.administrators'))`.execute(trx);
  }
  const other = await trx
    .selectFrom('users')
    .select('id')
    .where('id', '!=', userId)
    .where('is_admin', '=', 1)
    .limit(1)
    .executeTakeFirst();
  return other !== undefined;
}
