import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { newId, nowIso } from '../../db/ids.ts';
import type { Dialect } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';

/** How a reset code reaches the rider. */
export type CodeChannel = 'email' | 'sms' | 'admin';

export const CODE_MINUTES = 15;
const CODE_TRIES = 5;
export const CODES_PER_HOUR = 3;

const HOUR_MS = 3_600_000;

/** Six digits, leading zeros kept: easy to read out over the phone. */
const newCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

// Salted, so equal codes of two accounts differ in the table. A six-digit code is easy to find
// from its digest by trying all of them; what keeps it safe is that it dies within minutes and
// after a few wrong tries, and that only the digest is ever stored.
const digestOf = (salt: string, code: string): string =>
  createHash('sha256').update(`${salt}:${code}`).digest('hex');

export type IssueOutcome = { issued: true; code: string; expiresAt: string } | { issued: false };

/**
 * A fresh code for the account, replacing any it still has; refused once the account has had
 * its codes for the hour, whichever way they were sent.
 */
export async function issueCode(
  db: Kysely<Database>,
  dialect: Dialect,
  userId: string,
  channel: CodeChannel,
  now = new Date(),
): Promise<IssueOutcome> {
  return db.transaction().execute(async (trx) => {
    // Requests for one account take turns, so the hourly count cannot be raced past. SQLite
    // runs one write transaction at a time already.
    if (dialect === 'postgres') {
      await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
    }
    const recent = await trx
      .selectFrom('password_reset_codes')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .where('created_at', '>', nowIso(new Date(now.getTime() - HOUR_MS)))
      .executeTakeFirstOrThrow();
    if (Number(recent.count) >= CODES_PER_HOUR) return { issued: false };
    await trx
      .updateTable('password_reset_codes')
      .set({ spent_at: nowIso(now) })
      .where('user_id', '=', userId)
      .where('spent_at', 'is', null)
      .execute();
    const code = newCode();
    const salt = randomBytes(16).toString('hex');
    const expiresAt = nowIso(new Date(now.getTime() + CODE_MINUTES * 60_000));
    await trx
      .insertInto('password_reset_codes')
      .values({
        id: newId(),
        user_id: userId,
        salt,
        code_digest: digestOf(salt, code),
        channel,
        attempts: 0,
        created_at: nowIso(now),
        expires_at: expiresAt,
        spent_at: null,
      })
      .execute();
    return { issued: true, code, expiresAt };
  });
}

/**
 * Spends the account's live code when `code` is it. Every try counts before the comparison,
 * so parallel guesses cannot get past the limit; the last allowed try spends the code either way.
 */
export async function redeemCode(
  db: Kysely<Database>,
  userId: string,
  code: string,
  now = new Date(),
): Promise<boolean> {
  const live = await db
    .selectFrom('password_reset_codes')
    .select(['id', 'salt', 'code_digest', 'attempts'])
    .where('user_id', '=', userId)
    .where('spent_at', 'is', null)
    .where('expires_at', '>', nowIso(now))
    .where('attempts', '<', CODE_TRIES)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  if (!live) return false;
  const counted = await db
    .updateTable('password_reset_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', live.id)
    .where('spent_at', 'is', null)
    .where('attempts', '<', CODE_TRIES)
    .returning('attempts')
    .executeTakeFirst();
  if (!counted) return false;
  const given = Buffer.from(digestOf(live.salt, code), 'hex');
  const matches = timingSafeEqual(given, Buffer.from(live.code_digest, 'hex'));
  if (!matches && counted.attempts < CODE_TRIES) return false;
  const spent = await db
    .updateTable('password_reset_codes')
    .set({ spent_at: nowIso(now) })
    .where('id', '=', live.id)
    .where('spent_at', 'is', null)
    .executeTakeFirst();
  return matches && Number(spent.numUpdatedRows) === 1;
}
