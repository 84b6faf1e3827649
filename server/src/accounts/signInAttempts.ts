import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, SignInAttemptsTable } from '../db/schema.ts';
import type { RecentAttempts } from './signInLimits.ts';

type Scope = SignInAttemptsTable['scope'];
export type AttemptKeys = Record<Scope, string>;

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/** What one attempt counts against; digests, so the table holds no identifier or address. */
export const attemptKeys = (identifier: string, address: string): AttemptKeys => ({
  account: digest(`account\n${identifier}`),
  account_address: digest(`account_address\n${identifier}\n${address}`),
  address: digest(`address\n${address}`),
});

export async function recentAttempts(
  db: Kysely<Database>,
  keys: AttemptKeys,
  sinceIso: string,
): Promise<RecentAttempts> {
  const rows = await db
    .selectFrom('sign_in_attempts')
    .select((eb) => [
      'scope',
      eb.fn.countAll<number>().as('count'),
      eb.fn.max('attempted_at').as('last'),
    ])
    .where('attempted_at', '>=', sinceIso)
    .where((eb) =>
      eb.or(
        (Object.keys(keys) as Scope[]).map((scope) =>
          eb.and([eb('scope', '=', scope), eb('key', '=', keys[scope])]),
        ),
      ),
    )
    .groupBy('scope')
    .execute();
  const of = (scope: Scope) => rows.find((row) => row.scope === scope);
  const last = of('account')?.last;
  return {
    accountAndAddress: Number(of('account_address')?.count ?? 0),
    address: Number(of('address')?.count ?? 0),
    account: Number(of('account')?.count ?? 0),
    lastAccountAttemptMs: last ? Date.parse(last) : null,
  };
}

export async function recordAttempt(
  db: Kysely<Database>,
  attemptId: string,
  keys: AttemptKeys,
  atIso: string,
): Promise<void> {
  await db
    .insertInto('sign_in_attempts')
    .values(
      (Object.keys(keys) as Scope[]).map((scope) => ({
        attempt_id: attemptId,
        scope,
        key: keys[scope],
        attempted_at: atIso,
      })),
    )
    .execute();
}

/** Takes back an attempt that was refused before its password was checked. */
export async function forgetAttempt(db: Kysely<Database>, attemptId: string): Promise<void> {
  await db.deleteFrom('sign_in_attempts').where('attempt_id', '=', attemptId).execute();
}

/**
 * After a successful sign-in: the attempt, and the failures of this account from this address,
 * are forgotten. The account's count across addresses is kept, so a success of the owner does
 * not lift the slowing down of guesses made elsewhere.
 */
export async function forgetAfterSuccess(
  db: Kysely<Database>,
  attemptId: string,
  keys: AttemptKeys,
): Promise<void> {
  await forgetAttempt(db, attemptId);
  await db
    .deleteFrom('sign_in_attempts')
    .where('scope', '=', 'account_address')
    .where('key', '=', keys.account_address)
    .execute();
}

/** Drops attempts older than the window, which no longer count. */
export async function pruneAttempts(db: Kysely<Database>, beforeIso: string): Promise<void> {
  await db.deleteFrom('sign_in_attempts').where('attempted_at', '<', beforeIso).execute();
}
