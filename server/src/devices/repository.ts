import type { Kysely } from 'kysely';
import { tokenDigest } from '../accounts/tokens.ts';
import type { Database } from '../db/schema.ts';

/** Push tokens kept per rider. */
export const PUSH_TOKENS_PER_RIDER = 10;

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
  // A rider has a few phones, not hundreds: past the most recent ones the oldest are dropped,
  // so a script posting tokens cannot make every reminder run send to thousands.
  const kept = db
    .selectFrom('device_tokens')
    .select('token_digest')
    .where('user_id', '=', userId)
    .orderBy('updated_at', 'desc')
    .orderBy('token_digest')
    .limit(PUSH_TOKENS_PER_RIDER);
  await db
    .deleteFrom('device_tokens')
    .where('user_id', '=', userId)
    .where('token_digest', 'not in', kept)
    .execute();
}
