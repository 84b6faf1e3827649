import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';

const LOOKUP_BATCH = 500;

/** Every device token of the given riders, keyed by rider. */
export async function tokensByRider(
  db: Kysely<Database>,
  userIds: string[],
): Promise<Map<string, string[]>> {
  const unique = [...new Set(userIds)];
  const byRider = new Map<string, string[]>();
  for (let start = 0; start < unique.length; start += LOOKUP_BATCH) {
    const rows = await db
      .selectFrom('device_tokens')
      .select(['user_id', 'token'])
      .where('user_id', 'in', unique.slice(start, start + LOOKUP_BATCH))
      .orderBy('token')
      .execute();
    for (const row of rows) {
      const tokens = byRider.get(row.user_id) ?? [];
      tokens.push(row.token);
      byRider.set(row.user_id, tokens);
    }
  }
  return byRider;
}

/** Forgets a token the push service no longer knows, unless it has since moved to another rider. */
export async function deleteDeadToken(
  db: Kysely<Database>,
  token: string,
  userId: string,
): Promise<void> {
  await db
    .deleteFrom('device_tokens')
    .where('token', '=', token)
    .where('user_id', '=', userId)
    .execute();
}
