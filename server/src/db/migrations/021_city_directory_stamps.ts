import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { CHANGE_STAMPS } from './011_change_stamps.ts';

/** The stamp of one city's directory answers: `directory:<city key>`. */
export const cityDirectoryStamp = (cityKey: string) => `${CHANGE_STAMPS.directory}:${cityKey}`;

interface CityTable {
  table: string;
  /** How the statement reaches the row's city key. */
  city: (row: string) => string;
  join: (row: string) => string;
}

const CITY_TABLES: CityTable[] = [
  { table: 'mechanics', city: (row) => `${row}.city_key`, join: () => '' },
  {
    table: 'mechanic_ratings',
    city: () => 'rated.city_key',
    join: (row) => `join mechanics rated on rated.id = ${row}.mechanic_id`,
  },
];

// Bumps the stamp of every city the selected rows belong to, creating it when first needed, in
// name order (after the whole directory's stamp, which every writer takes first).
const bumpCities = (select: string) =>
  `insert into change_stamps (name, stamp)
   select distinct '${CHANGE_STAMPS.directory}:' || city, 1 from (${select}) touched
   where city is not null order by 1
   on conflict (name) do update set stamp = change_stamps.stamp + 1;`;

/**
 * Each city's directory answers are kept behind a stamp of their own, moved with the whole
 * directory's by every write of a mechanic or a rating of that city: a rating in Lahore retires
 * Lahore's answers (and those naming no city) and leaves Karachi's kept.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const statements = CITY_TABLES.flatMap(postgres ? postgresTriggers : sqliteTriggers);
  for (const statement of statements) await sql.raw(statement).execute(db);
}

function sqliteTriggers({ table, city, join }: CityTable): string[] {
  const of = (row: 'new' | 'old') => `select ${city(row)} as city from (select 1) one ${join(row)}`;
  const events = { insert: [of('new')], delete: [of('old')], update: [of('old'), of('new')] };
  return Object.entries(events).map(
    ([event, selects]) =>
      `create trigger ${table}_city_stamped_${event} after ${event} on ${table}
       begin ${bumpCities(selects.join(' union '))} end`,
  );
}

function postgresTriggers({ table, city, join }: CityTable): string[] {
  const of = (rows: 'inserted' | 'removed') =>
    `select ${city(rows)} as city from ${rows} ${join(rows)}`;
  return [
    `create function ${table}_city_stamp() returns trigger language plpgsql as $$
       begin
         if tg_op = 'INSERT' then ${bumpCities(of('inserted'))}
         elsif tg_op = 'DELETE' then ${bumpCities(of('removed'))}
         else ${bumpCities(`${of('removed')} union ${of('inserted')}`)}
         end if;
         return null;
       end $$`,
    `create trigger ${table}_city_stamped_insert after insert on ${table}
       referencing new table as inserted for each statement execute function ${table}_city_stamp()`,
    `create trigger ${table}_city_stamped_delete after delete on ${table}
       referencing old table as removed for each statement execute function ${table}_city_stamp()`,
    `create trigger ${table}_city_stamped_update after update on ${table}
       referencing old table as removed new table as inserted
       for each statement execute function ${table}_city_stamp()`,
  ];
}
