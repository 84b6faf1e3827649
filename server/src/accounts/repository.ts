import { sql, type Kysely } from 'kysely';
import { SIGN_IN_STAMP_PREFIX } from '../db/migrations/024_sign_in_stamps.ts';
import type { Dialect } from '../db/database.ts';
import { anotherAdministrator } from './administrators.ts';
import { reusableQuery } from '../db/reusableQuery.ts';
import type { Database, UsersTable } from '../db/schema.ts';
import type { Language } from '../i18n/language.ts';

export type UserRow = UsersTable;

export async function findUserByIdentifier(
  db: Kysely<Database>,
  identifier: { email: string } | { phone: string },
): Promise<UserRow | undefined> {
  const query = db.selectFrom('users').selectAll();
  return 'email' in identifier
    ? query.where('email', '=', identifier.email).executeTakeFirst()
    : query.where('phone', '=', identifier.phone).executeTakeFirst();
}

export async function insertUser(db: Kysely<Database>, user: UserRow): Promise<void> {
  await db.insertInto('users').values(user).execute();
}

/** Keeps the language the rider reads, for what the service writes outside an answer. */
export async function setUserLanguage(
  db: Kysely<Database>,
  userId: string,
  language: Language,
): Promise<void> {
  await db.updateTable('users').set({ language }).where('id', '=', userId).execute();
}

export async function insertSession(
  db: Kysely<Database>,
  session: { token_hash: string; user_id: string; created_at: string; expires_at: string },
): Promise<void> {
  await db.insertInto('sessions').values(session).execute();
}

/**
 * A stamp to read with a session: named `prefix` alone, or `prefix` and the account's id
 * (a rider's own stamp), for a check that does not know the account yet.
 */
export interface AccountStamp {
  prefix: string;
  perAccount: boolean;
}

const sessionUser = reusableQuery(
  (db, tokenHash: string, nowIso: string, stampPrefix: string, perAccount: number) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      // Read in the same statement, so the check is kept under the stamp it was made under.
      .leftJoin('change_stamps', (join) =>
        join.onRef(
          'change_stamps.name',
          '=',
          sql<string>`${sql.lit(SIGN_IN_STAMP_PREFIX)} || users.id`,
        ),
      )
      .leftJoin('change_stamps as asked', (join) =>
        join.onRef(
          'asked.name',
          '=',
          sql<string>`cast(${stampPrefix} as text) || case when ${perAccount} = 1 then users.id else '' end`,
        ),
      )
      .select([
        'users.id',
        'users.name',
        'users.email',
        'users.phone',
        'users.is_admin',
        'sessions.expires_at',
        'change_stamps.stamp',
        'asked.stamp as asked_stamp',
      ])
      .where('sessions.token_hash', '=', tokenHash)
      .where('sessions.expires_at', '>', nowIso),
);

/**
 * Runs for a sign-in this instance has not checked under the account's current stamp; `stamp`
 * is null for an account whose stamp was never made (its check is then not kept). With `asked`,
 * that stamp is read in the same statement too (`askedStamp`: 0 before its first write).
 */
export async function findSessionUser(
  db: Kysely<Database>,
  tokenHash: string,
  nowIso: string,
  asked: AccountStamp = { prefix: '', perAccount: false },
): Promise<
  | (Pick<UserRow, 'id' | 'name' | 'email' | 'phone' | 'is_admin'> & {
      expires_at: string;
      stamp: number | null;
      askedStamp: number;
    })
  | undefined
> {
  const [row] = await sessionUser(db, tokenHash, nowIso, asked.prefix, asked.perAccount ? 1 : 0);
  if (row === undefined) return undefined;
  const { asked_stamp: askedStamp, ...user } = row;
  return {
    ...user,
    stamp: user.stamp === null ? null : Number(user.stamp),
    askedStamp: Number(askedStamp ?? 0),
  };
}

/**
 * Unmarks an administrator unless it is the last one, which would leave no one to verify
 * mechanics or run the dashboard.
 */
export async function demoteAdministrator(
  db: Kysely<Database>,
  dialect: Dialect,
  userId: string,
): Promise<'demoted' | 'lastAdministrator'> {
  return db.transaction().execute(async (trx) => {
    if (!(await anotherAdministrator(trx, dialect, userId))) return 'lastAdministrator';
    await trx.updateTable('users').set({ is_admin: 0 }).where('id', '=', userId).execute();
    return 'demoted';
  });
}

/** Marks or unmarks an account as administrator; false when no account has that identifier. */
export async function setAdministrator(
  db: Kysely<Database>,
  identifier: { email: string } | { phone: string },
  isAdmin: boolean,
): Promise<boolean> {
  const query = db.updateTable('users').set({ is_admin: isAdmin ? 1 : 0 });
  const result = await (
    'email' in identifier
      ? query.where('email', '=', identifier.email)
      : query.where('phone', '=', identifier.phone)
  ).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function listAdministrators(
  db: Kysely<Database>,
): Promise<Pick<UserRow, 'name' | 'email' | 'phone' | 'created_at'>[]> {
  return db
    .selectFrom('users')
    .select(['name', 'email', 'phone', 'created_at'])
    .where('is_admin', '=', 1)
    .orderBy('created_at')
    .execute();
}

export async function setPasswordHash(
  db: Kysely<Database>,
  userId: string,
  passwordHash: string,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash })
    .where('id', '=', userId)
    .execute();
}

export async function findUserById(
  db: Kysely<Database>,
  userId: string,
): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
}
