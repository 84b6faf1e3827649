import type { Kysely } from 'kysely';
import { tokenDigest } from '../accounts/tokens.ts';
import type { Database } from '../db/schema.ts';

/** A phone's token belongs to whoever signed in on it last. */
export async function saveDeviceToken(
  db: Kysely<Database>,
  token: string,
  userId: string,
  nowIso: string,
): Promise<void> {
  await db
    .insertInto('device_tokens')
    .values({
      token_digest: tokenDigest(token),
      token,
      user_id: userId,
      updated_at: nowIso,
    })
    .onConflict((conflict) =>
      conflict.column('token_digest').doUpdateSet({ user_id: userId, updated_at: nowIso }),
    )
    .execute();
}
