import type { Kysely, QueryCreator } from 'kysely';
import type { Database, IdempotencyKeysTable } from '../db/schema.ts';

export type StoredKey = Pick<
  IdempotencyKeysTable,
  'fingerprint' | 'status_code' | 'response_body' | 'created_at'
>;

/**
 * Takes the key for a request about to be handled, or answers what the key already holds.
 * The primary key decides between two requests arriving together: one inserts, the other
 * reads the row.
 */
export async function claimKey(
  db: Kysely<Database>,
  claim: { userId: string; key: string; fingerprint: string; createdAt: string },
): Promise<'claimed' | StoredKey | null> {
  const inserted = await db
    .insertInto('idempotency_keys')
    .values({
      user_id: claim.userId,
      key: claim.key,
      fingerprint: claim.fingerprint,
      status_code: null,
      response_body: null,
      created_at: claim.createdAt,
    })
    .onConflict((conflict) => conflict.columns(['user_id', 'key']).doNothing())
    .returning('key')
    .executeTakeFirst();
  if (inserted) return 'claimed';
  const stored = await db
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'status_code', 'response_body', 'created_at'])
    .where('user_id', '=', claim.userId)
    .where('key', '=', claim.key)
    .executeTakeFirst();
  // Gone between the two statements: released by its request, so the caller claims again.
  return stored ?? null;
}

/** An answer to keep under the request's Idempotency-Key, with the creation that made it. */
export interface AnswerToKeep {
  userId: string;
  key: string;
  statusCode: number;
  body: string;
  /** Called once it is stored with the creation (in the creation's transaction). */
  stored(): void;
}

/** The statement keeping an answer under the rider's key, for a write to run in its own. */
export const answerStored = (
  db: QueryCreator<Database>,
  userId: string,
  key: string | null,
  statusCode: number | null,
  body: string | null,
) =>
  db
    .updateTable('idempotency_keys')
    .set({ status_code: statusCode, response_body: body })
    .where('user_id', '=', userId)
    .where('key', '=', key);

export async function storeAnswer(
  db: Kysely<Database>,
  userId: string,
  key: string,
  answer: { statusCode: number; body: string },
): Promise<void> {
  await answerStored(db, userId, key, answer.statusCode, answer.body).execute();
}

/** Gives a key up, so the client's retry is handled afresh. */
export async function releaseKey(
  db: Kysely<Database>,
  userId: string,
  key: string,
  createdAt?: string,
): Promise<void> {
  let query = db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', userId)
    .where('key', '=', key);
  // Only the claim that was looked at, never a newer one taken meanwhile.
  if (createdAt !== undefined) query = query.where('created_at', '=', createdAt);
  await query.execute();
}

export async function deleteKeysCreatedBefore(db: Kysely<Database>, cutoff: string): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('created_at', '<', cutoff).execute();
}
