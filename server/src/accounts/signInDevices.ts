import type { Kysely } from 'kysely';
import { nowIso } from '../db/ids.ts';
import type { Database } from '../db/schema.ts';
import { newToken, tokenDigest } from './tokens.ts';

/** How long a phone stays known to an account after it signed in. */
const DEVICE_TOKEN_DAYS = 365;
/** Phones known per account; signing in on one more forgets the one known longest. */
const DEVICES_PER_ACCOUNT = 10;

/**
 * Hands the phone a new device token for the account. Only its digest is stored, so a copy
 * of the database lets no one pass as a known phone.
 */
export async function issueDeviceToken(
  db: Kysely<Database>,
  userId: string,
  now = new Date(),
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sign_in_devices')
    .values({
      token_hash: tokenDigest(token),
      user_id: userId,
      created_at: nowIso(now),
      expires_at: nowIso(new Date(now.getTime() + DEVICE_TOKEN_DAYS * 86_400_000)),
    })
    .execute();
  const kept = db
    .selectFrom('sign_in_devices')
    .select('token_hash')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .limit(DEVICES_PER_ACCOUNT);
  await db
    .deleteFrom('sign_in_devices')
    .where('user_id', '=', userId)
    .where('token_hash', 'not in', kept)
    .execute();
  return token;
}

/** The digest of a device token when it is a valid one of this account, else null. */
export async function knownDevice(
  db: Kysely<Database>,
  userId: string,
  token: string | undefined,
  now = new Date(),
): Promise<string | null> {
  if (token === undefined) return null;
  const digest = tokenDigest(token);
  const found = await db
    .selectFrom('sign_in_devices')
    .select('token_hash')
    .where('token_hash', '=', digest)
    .where('user_id', '=', userId)
    .where('expires_at', '>', nowIso(now))
    .executeTakeFirst();
  return found ? digest : null;
}

/** After a password reset no phone is known any more: whoever knew the old password had one too. */
export async function forgetDevicesOf(db: Kysely<Database>, userId: string): Promise<void> {
  await db.deleteFrom('sign_in_devices').where('user_id', '=', userId).execute();
}
