import type { Kysely } from 'kysely';
import { CHANGE_STAMPS } from '../db/migrations/011_change_stamps.ts';
import { cityDirectoryStamp } from '../db/migrations/021_city_directory_stamps.ts';
import { SIGN_IN_STAMP_PREFIX } from '../db/migrations/024_sign_in_stamps.ts';
import { reusableQuery } from '../db/reusableQuery.ts';
import type { Database } from '../db/schema.ts';

const stampOf = reusableQuery((db, name: string) =>
  db.selectFrom('change_stamps').select('stamp').where('name', '=', name),
);

/** The stamp's current value; 0 before the first write it stands for. */
async function readStamp(db: Kysely<Database>, name: string): Promise<number> {
  const [row] = await stampOf(db, name);
  return row === undefined ? 0 : Number(row.stamp);
}

/** The stamp of one city's directory answers, or of the whole directory's. */
export const directoryStamp = (db: Kysely<Database>, cityKey?: string) =>
  readStamp(db, cityKey === undefined ? CHANGE_STAMPS.directory : cityDirectoryStamp(cityKey));

export const riderBikesStamp = (db: Kysely<Database>, userId: string) =>
  readStamp(db, `${CHANGE_STAMPS.bikesOfRiderPrefix}${userId}`);

/** The stamp of the account's sign-ins: 0 before any (a kept check is made under 1 or more). */
export const signInStamp = (db: Kysely<Database>, userId: string) =>
  readStamp(db, `${SIGN_IN_STAMP_PREFIX}${userId}`);
