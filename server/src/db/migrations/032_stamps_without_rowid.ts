import { PostgresAdapter, sql, type Kysely } from 'kysely';

/**
 * On SQLite the change stamps are kept in one b-tree ordered by name (WITHOUT ROWID) instead of
 * a table and an index by name beside it: every request reads a stamp or two by name, and every
 * write of a rider's bikes moves one, each once through the index and once through the table.
 * The stamps are carried over as they stand, so no kept answer or sign-in check is lost.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  await sql`create table change_stamps_by_name (name text primary key, stamp bigint not null)
    without rowid`.execute(db);
  await sql`insert into change_stamps_by_name (name, stamp)
    select name, stamp from change_stamps`.execute(db);
  await sql`drop table change_stamps`.execute(db);
  // The triggers that move the stamps name the table as it will be called again; the renaming
  // leaves them as they are written (SQLite would check them against the missing table).
  await sql`pragma legacy_alter_table = on`.execute(db);
  await sql`alter table change_stamps_by_name rename to change_stamps`.execute(db);
  await sql`pragma legacy_alter_table = off`.execute(db);
}
