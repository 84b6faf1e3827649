import type { Kysely } from 'kysely';
import { CHANGE_STAMPS } from '../db/migrations/011_change_stamps.ts';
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

export const directoryStamp = (db: Kysely<Database>) => readStamp(db, CHANGE_STAMPS.directory);

export const riderBikesStamp = (db: Kysely<Database>, userId: string) =>
  readStamp(db, `${CHANGE_STAMPS.bikesOfRiderPrefix}${userId}`);
