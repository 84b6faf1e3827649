import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Every way a sign-in ends goes through here. The caller also forgets the sign-ins in the
 * instance's kept token checks (`sessionCache`) once its transaction has committed, so a
 * revoked token stops working at once.
 */
export async function revokeSession(db: Kysely<Database>, tokenDigest: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenDigest).execute();
}

/** Ends every sign-in of the account, but the one named by `keep` when it is given. */
export async function revokeSessionsOf(
  db: Kysely<Database>,
  userId: string,
  keep?: { tokenDigest: string },
): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .$if(keep !== undefined, (query) => query.where('token_hash', '!=', keep!.tokenDigest))
    .execute();
}
