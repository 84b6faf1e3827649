import type { Kysely } from 'kysely';
import { CHANGE_STAMPS } from '../db/migrations/011_change_stamps.ts';
import { cityDirectoryStamp } from '../db/migrations/021_city_directory_stamps.ts';
import { SIGN_IN_STAMP_PREFIX } from '../db/migrations/024_sign_in_stamps.ts';
import { reusableQuery } from '../db/reusableQuery.ts';
import type { Database } from '../db/schema.ts';

/** The names of the stamps, by what they stand for. */
export const stampNames = {
  /** One city's directory answers, or the whole directory's. */
  directory: (cityKey?: string) =>
    cityKey === undefined ? CHANGE_STAMPS.directory : cityDirectoryStamp(cityKey),
  /** Everything a rider's bike list and histories are made of. */
  riderBikes: (userId: string) => `${CHANGE_STAMPS.bikesOfRiderPrefix}${userId}`,
  /** The account's sign-ins: 0 before any (a kept check is made under 1 or more). */
  signIns: (userId: string) => `${SIGN_IN_STAMP_PREFIX}${userId}`,
};

const stampOf = reusableQuery((db, name: string) =>
  db.selectFrom('change_stamps').select('stamp').where('name', '=', name),
);

// Two lookups by the key joined, rather than `name in (…)`: SQLite builds a table of the
// values of an IN list for every run, which doubled the statement's time.
const twoStampsOf = reusableQuery((db, first: string, second: string) =>
  db
    .selectFrom('change_stamps')
    .select(['name', 'stamp'])
    .where('name', '=', first)
    .unionAll(db.selectFrom('change_stamps').select(['name', 'stamp']).where('name', '=', second)),
);

/** The stamp's current value; 0 before the first write it stands for. */
export async function readStamp(db: Kysely<Database>, name: string): Promise<number> {
  const [row] = await stampOf(db, name);
  return row === undefined ? 0 : Number(row.stamp);
}

/** Two stamps read in one statement (so from one moment of the database), each as readStamp. */
export async function readTwoStamps(
  db: Kysely<Database>,
  first: string,
  second: string,
): Promise<[number, number]> {
  const rows = await twoStampsOf(db, first, second);
  const of = (name: string) => Number(rows.find((row) => row.name === name)?.stamp ?? 0);
  return [of(first), of(second)];
}

export const riderBikesStamp = (db: Kysely<Database>, userId: string) =>
  readStamp(db, stampNames.riderBikes(userId));

export const signInStamp = (db: Kysely<Database>, userId: string) =>
  readStamp(db, stampNames.signIns(userId));
