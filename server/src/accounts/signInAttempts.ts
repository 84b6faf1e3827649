import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, SignInAttemptsTable } from '../db/schema.ts';
import type { RecentAttempts } from './signInLimits.ts';

type Scope = SignInAttemptsTable['scope'];
export type CountedScope = Exclude<Scope, 'registration'>;

/**
 * What one attempt counts against: digests, so the table holds no identifier, address or
 * token. `accountKey` names the account for forgetting its failures after a password reset.
 */
export interface AttemptSubject {
  accountKey: string;
  keys: Partial<Record<CountedScope, string>>;
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

const accountKeyOf = (identifier: string) => digest(`account\n${identifier}`);

/** An attempt with a password alone, from one client address. */
export const addressAttempt = (identifier: string, address: string): AttemptSubject => ({
  accountKey: accountKeyOf(identifier),
  keys: {
    account: accountKeyOf(identifier),
    account_address: digest(`account_address\n${identifier}\n${address}`),
    address: digest(`address\n${address}`),
  },
});

/** A signed-in rider confirming the password (changing it, deleting the account). */
export const signedInAttempt = (userId: string, address: string): AttemptSubject =>
  addressAttempt(signedInIdentifier(userId), address);

function signedInIdentifier(userId: string): string {
  return `signed-in account ${userId}`;
}

/** The identifiers an account's failures are counted under, for forgetting them all. */
const countedIdentifiers = (user: {
  id: string;
  email: string | null;
  phone: string | null;
}): string[] =>
  [user.email, user.phone, signedInIdentifier(user.id)].filter(
    (identifier): identifier is string => identifier !== null,
  );

/** An attempt from a phone that holds a valid device token of the account. */
export const deviceAttempt = (identifier: string, deviceDigest: string): AttemptSubject => ({
  accountKey: accountKeyOf(identifier),
  keys: { device: digest(`device\n${deviceDigest}`) },
});

/**
 * The address scope counts only attempts that failed: many honest riders sign in together
 * from one carrier address, and one in flight is not yet a failure. The other scopes count an
 * attempt from the moment it is made, so guesses at one account sent in parallel count each
 * other.
 */
export const COUNTED_ON_FAILURE: CountedScope = 'address';

export async function recentAttempts(
  db: Kysely<Database>,
  subject: AttemptSubject,
  sinceIso: string,
): Promise<RecentAttempts> {
  const scopes = Object.keys(subject.keys) as CountedScope[];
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
        scopes.map((scope) =>
          eb.and([eb('scope', '=', scope), eb('key', '=', subject.keys[scope]!)]),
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
    device: Number(of('device')?.count ?? 0),
    lastAccountAttemptMs: last ? Date.parse(last) : null,
  };
}

/** Records the attempt in the scopes given (all of the subject's but the failure-only one). */
export async function recordAttempt(
  db: Kysely<Database>,
  attemptId: string,
  subject: AttemptSubject,
  atIso: string,
  which: 'made' | 'failed' = 'made',
): Promise<void> {
  const scopes = (Object.keys(subject.keys) as CountedScope[]).filter(
    (scope) => (scope === COUNTED_ON_FAILURE) === (which === 'failed'),
  );
  if (scopes.length === 0) return;
  await db
    .insertInto('sign_in_attempts')
    .values(
      scopes.map((scope) => ({
        attempt_id: attemptId,
        scope,
        key: subject.keys[scope]!,
        account_key: subject.accountKey,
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
 * After a successful sign-in: the attempt, and the failures of this account from this address
 * (or this phone), are forgotten. The account's count across addresses is kept, so a success
 * of the owner does not lift the slowing down of guesses made elsewhere.
 */
export async function forgetAfterSuccess(
  db: Kysely<Database>,
  attemptId: string,
  subject: AttemptSubject,
): Promise<void> {
  await forgetAttempt(db, attemptId);
  for (const scope of ['account_address', 'device'] as const) {
    const key = subject.keys[scope];
    if (key === undefined) continue;
    await db
      .deleteFrom('sign_in_attempts')
      .where('scope', '=', scope)
      .where('key', '=', key)
      .execute();
  }
}

/** Every failure counted against these accounts' identifiers, from anywhere (a password reset). */
export async function forgetAccountAttempts(
  db: Kysely<Database>,
  user: { id: string; email: string | null; phone: string | null },
): Promise<void> {
  await db
    .deleteFrom('sign_in_attempts')
    .where('account_key', 'in', countedIdentifiers(user).map(accountKeyOf))
    .execute();
}

/** Registrations from one address, counted like attempts. */
export const registrationKey = (address: string) => digest(`registration\n${address}`);

export async function countRegistrations(
  db: Kysely<Database>,
  address: string,
  sinceIso: string,
): Promise<number> {
  const row = await db
    .selectFrom('sign_in_attempts')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('scope', '=', 'registration')
    .where('key', '=', registrationKey(address))
    .where('attempted_at', '>=', sinceIso)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function recordRegistration(
  db: Kysely<Database>,
  attemptId: string,
  address: string,
  atIso: string,
): Promise<void> {
  await db
    .insertInto('sign_in_attempts')
    .values({
      attempt_id: attemptId,
      scope: 'registration',
      key: registrationKey(address),
      account_key: null,
      attempted_at: atIso,
    })
    .execute();
}

/** Drops what no longer counts: sign-in attempts older than their window, registrations older than theirs. */
export async function pruneAttempts(
  db: Kysely<Database>,
  cutoffs: { signInBeforeIso: string; registrationBeforeIso: string },
): Promise<void> {
  await db
    .deleteFrom('sign_in_attempts')
    .where((eb) =>
      eb.or([
        eb.and([
          eb('scope', '!=', 'registration'),
          eb('attempted_at', '<', cutoffs.signInBeforeIso),
        ]),
        eb.and([
          eb('scope', '=', 'registration'),
          eb('attempted_at', '<', cutoffs.registrationBeforeIso),
        ]),
      ]),
    )
    .execute();
}
