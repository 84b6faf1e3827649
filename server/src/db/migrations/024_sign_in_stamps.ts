import { PostgresAdapter, sql, type Kysely } from 'kysely';

/** `sign-ins:<user id>`: moves whenever one of the account's sign-ins may have ended or changed. */
export const SIGN_IN_STAMP_PREFIX = 'sign-ins:';

// Bumps the stamp of every account the selected rows name, creating it when first needed.
const bumpAccounts = (select: string) =>
  `insert into change_stamps (name, stamp)
   select distinct '${SIGN_IN_STAMP_PREFIX}' || account, 1 from (${select}) touched
   where account is not null order by 1
   on conflict (name) do update set stamp = change_stamps.stamp + 1;`;

// What a kept sign-in check holds of the account besides its id.
const CHECKED_COLUMNS = ['name', 'is_admin'];

/**
 * A sign-in check may be kept for as long as the session lasts, provided the account's stamp
 * has not moved since: every write of a session (a sign-in, a sign-out, a password change or
 * reset ending the others, an account deleted, an expiry changed) and every change of what the
 * check holds (the name, the administrator's role) moves it, from any instance or the
 * operator's command, in the writing transaction. The stamp is one indexed row, far cheaper to
 * read than the session and its account.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const statement of postgres ? postgresTriggers() : sqliteTriggers()) {
    await sql.raw(statement).execute(db);
  }
  // The sign-ins made before: their checks are kept from the start too.
  await sql
    .raw(
      `insert into change_stamps (name, stamp)
       select distinct '${SIGN_IN_STAMP_PREFIX}' || user_id, 1 from sessions where true
       on conflict (name) do nothing`,
    )
    .execute(db);
}

const changedAccount = (prior: string, fresh: string) =>
  CHECKED_COLUMNS.map((column) => `${prior}.${column} is distinct from ${fresh}.${column}`).join(
    ' or ',
  );

function sqliteTriggers(): string[] {
  const of = (row: 'new' | 'old') => `select ${row}.user_id as account`;
  const events = { insert: [of('new')], delete: [of('old')], update: [of('old'), of('new')] };
  return [
    ...Object.entries(events).map(
      ([event, selects]) =>
        `create trigger sessions_sign_in_stamped_${event} after ${event} on sessions
         begin ${bumpAccounts(selects.join(' union '))} end`,
    ),
    `create trigger users_sign_in_stamped after update on users
     when ${changedAccount('old', 'new').replaceAll('is distinct from', 'is not')}
     begin ${bumpAccounts('select new.id as account')} end`,
  ];
}

function postgresTriggers(): string[] {
  const of = (rows: 'inserted' | 'removed') => `select user_id as account from ${rows}`;
  return [
    `create function sessions_sign_in_stamp() returns trigger language plpgsql as $$
       begin
         if tg_op = 'INSERT' then ${bumpAccounts(of('inserted'))}
         elsif tg_op = 'DELETE' then ${bumpAccounts(of('removed'))}
         else ${bumpAccounts(`${of('removed')} union ${of('inserted')}`)}
         end if;
         return null;
       end $$`,
    `create trigger sessions_sign_in_stamped_insert after insert on sessions
       referencing new table as inserted for each statement execute function sessions_sign_in_stamp()`,
    `create trigger sessions_sign_in_stamped_delete after delete on sessions
       referencing old table as removed for each statement execute function sessions_sign_in_stamp()`,
    `create trigger sessions_sign_in_stamped_update after update on sessions
       referencing old table as removed new table as inserted
       for each statement execute function sessions_sign_in_stamp()`,
    `create function users_sign_in_stamp() returns trigger language plpgsql as $$
       begin
         ${bumpAccounts(
           `select fresh.id as account from inserted fresh join removed prior on prior.id = fresh.id
            where ${changedAccount('prior', 'fresh')}`,
         )}
         return null;
       end $$`,
    `create trigger users_sign_in_stamped after update on users
       referencing old table as removed new table as inserted
       for each statement execute function users_sign_in_stamp()`,
  ];
}
