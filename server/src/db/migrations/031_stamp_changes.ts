import { PostgresAdapter, sql, type Kysely } from 'kysely';

/**
 * On PostgreSQL every change stamp row carries the transaction that last moved it, so that an
 * instance can ask for the stamps moved since it last asked (see db/stampFeed.ts) and keep the
 * rest in memory. A transaction's id is known before it commits and ids are not handed out in
 * commit order, which is why the feed asks for the rows of every transaction its previous
 * snapshot could not see rather than for ids above the highest it has seen. SQLite reads its
 * stamps from the file and needs none of it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  for (const statement of [
    // Rows moved before this migration count as moved long ago: no feed asks for them.
    `alter table change_stamps add column changed_in xid8 not null default '0'`,
    `create function change_stamps_changed_in() returns trigger language plpgsql as $$
       begin new.changed_in := pg_current_xact_id(); return new; end $$`,
    `create trigger change_stamps_changed_in before insert or update on change_stamps
       for each row execute function change_stamps_changed_in()`,
    `create index change_stamps_by_change on change_stamps (changed_in)`,
  ]) {
    await sql.raw(statement).execute(db);
  }
}
