import { PostgresAdapter, sql, type Kysely } from 'kysely';

/** Names of the change stamps: the directory's, and each rider's bike list's. */
export const CHANGE_STAMPS = {
  directory: 'directory',
  bikesOfRiderPrefix: 'bikes:',
} as const;

interface RiderTable {
  table: string;
  /** How the statement reaches the row's rider. */
  rider: (row: string) => string;
  join: (row: string) => string;
  /** The column naming the row's bike or rider. */
  key: string;
  /** SQLite: where one row's rider is read (a FROM and WHERE, or a WHERE only). */
  riderOf: (row: string) => string;
}

/** A table whose rows belong to a bike, and so to the bike's rider. */
export const bikeTable = (table: string): RiderTable => ({
  table,
  rider: () => 'owner.user_id',
  join: (row) => `join user_bikes owner on owner.id = ${row}.user_bike_id`,
  key: 'user_bike_id',
  riderOf: (row) => `from user_bikes owner where owner.id = ${row}.user_bike_id`,
});

// What a rider's bike list is made of.
export const RIDER_TABLES: RiderTable[] = [
  {
    table: 'user_bikes',
    rider: (row) => `${row}.user_id`,
    join: () => '',
    key: 'user_id',
    riderOf: (row) => `where ${row}.user_id is not null`,
  },
  bikeTable('service_item_latest'),
  bikeTable('service_intervals'),
];
const DIRECTORY_TABLES = ['mechanics', 'mechanic_ratings'];

/**
 * Stamps that move with every write of what a cached answer is made of, whichever code writes
 * and whichever instance: an instance compares the stamp with the one its cached answer was
 * made under (one indexed row) before serving it. Triggers move them in the writing
 * transaction, so a stamp is seen moved only once the change it stands for is committed.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('change_stamps')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('stamp', 'bigint', (col) => col.notNull())
    .execute();
  await sql`insert into change_stamps (name, stamp) values (${CHANGE_STAMPS.directory}, 1)`.execute(
    db,
  );
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const statements = postgres
    ? [...directoryPostgresTriggers(), ...RIDER_TABLES.flatMap(riderPostgresTriggers)]
    : [...directorySqliteTriggers(), ...RIDER_TABLES.flatMap(riderSqliteTriggers)];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/** Triggers that move the riders' stamps with every write of the table. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function stampRidersOn(db: Kysely<any>, table: RiderTable): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const statements = postgres ? riderPostgresTriggers(table) : riderSqliteTriggers(table);
  for (const statement of statements) await sql.raw(statement).execute(db);
}

const bumpDirectory = `update change_stamps set stamp = stamp + 1 where name = '${CHANGE_STAMPS.directory}';`;

// Bumps the stamp of every rider the selected rows belong to, creating it when first needed.
const bumpRiders = (select: string) =>
  `insert into change_stamps (name, stamp)
   select distinct '${CHANGE_STAMPS.bikesOfRiderPrefix}' || rider, 1 from (${select}) touched
   where rider is not null order by 1
   on conflict (name) do update set stamp = change_stamps.stamp + 1;`;

function directorySqliteTriggers(): string[] {
  return DIRECTORY_TABLES.flatMap((table) =>
    ['insert', 'update', 'delete'].map(
      (event) =>
        `create trigger ${table}_stamped_${event} after ${event} on ${table} begin ${bumpDirectory} end`,
    ),
  );
}

/**
 * SQLite's row triggers see one row: its rider is read by key and its stamp moved in a plain
 * upsert (a stamp moved on a service log's write took 25 µs with the rows gathered, made
 * distinct and ordered as PostgreSQL's statement triggers do, and 7 µs so). An update whose row
 * changed bike or rider moves the old one's stamp too.
 */
function riderSqliteTriggers({ table, rider, key, riderOf }: RiderTable): string[] {
  const bump = (row: 'new' | 'old', also = '') =>
    `insert into change_stamps (name, stamp)
     select '${CHANGE_STAMPS.bikesOfRiderPrefix}' || ${rider(row)}, 1 ${riderOf(row)}${also}
     on conflict (name) do update set stamp = change_stamps.stamp + 1;`;
  const events = {
    insert: [bump('new')],
    delete: [bump('old')],
    update: [bump('new'), bump('old', ` and old.${key} is not new.${key}`)],
  };
  return Object.entries(events).map(
    ([event, bumps]) =>
      `create trigger ${table}_stamped_${event} after ${event} on ${table}
       begin ${bumps.join(' ')} end`,
  );
}

function directoryPostgresTriggers(): string[] {
  // The directory's stamp is taken before the statement's rows, cascades and counters, so
  // every writer of the directory locks in the same order.
  return [
    `create function directory_stamp() returns trigger language plpgsql as $$
     begin ${bumpDirectory} return null; end $$`,
    ...DIRECTORY_TABLES.map(
      (table) =>
        `create trigger ${table}_stamped before insert or update or delete on ${table}
         for each statement execute function directory_stamp()`,
    ),
  ];
}

function riderPostgresTriggers({ table, rider, join }: RiderTable): string[] {
  const of = (rows: 'inserted' | 'removed') =>
    `select ${rider(rows)} as rider from ${rows} ${join(rows)}`;
  return [
    `create function ${table}_stamp() returns trigger language plpgsql as $$
       begin
         if tg_op = 'INSERT' then ${bumpRiders(of('inserted'))}
         elsif tg_op = 'DELETE' then ${bumpRiders(of('removed'))}
         else ${bumpRiders(`${of('removed')} union ${of('inserted')}`)}
         end if;
         return null;
       end $$`,
    `create trigger ${table}_stamped_insert after insert on ${table}
       referencing new table as inserted for each statement execute function ${table}_stamp()`,
    `create trigger ${table}_stamped_delete after delete on ${table}
       referencing old table as removed for each statement execute function ${table}_stamp()`,
    `create trigger ${table}_stamped_update after update on ${table}
       referencing old table as removed new table as inserted
       for each statement execute function ${table}_stamp()`,
  ];
}
