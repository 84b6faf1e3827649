import type { Kysely } from 'kysely';
import type { Database, ShareLinksTable } from '../db/schema.ts';

export async function findLinkOfBike(
  db: Kysely<Database>,
  bikeId: string,
): Promise<ShareLinksTable | undefined> {
  return db
    .selectFrom('share_links')
    .selectAll()
    .where('user_bike_id', '=', bikeId)
    .executeTakeFirst();
}

/** Stores the link unless the bike has one already (a request racing this one). */
export async function insertLinkUnlessShared(
  db: Kysely<Database>,
  link: ShareLinksTable,
): Promise<void> {
  await db
    .insertInto('share_links')
    .values(link)
    .onConflict((conflict) => conflict.column('user_bike_id').doNothing())
    .execute();
}

export async function setLinkChoices(
  db: Kysely<Database>,
  bikeId: string,
  choices: Pick<ShareLinksTable, 'show_costs' | 'show_name'>,
): Promise<void> {
  await db.updateTable('share_links').set(choices).where('user_bike_id', '=', bikeId).execute();
}

export async function deleteLinkOfBike(db: Kysely<Database>, bikeId: string): Promise<void> {
  await db.deleteFrom('share_links').where('user_bike_id', '=', bikeId).execute();
}

export interface SharedLinkRow {
  user_bike_id: string;
  user_id: string;
  show_costs: number;
  show_name: number;
  rider_name: string;
}

/** The live link with this token digest, with its bike's owner. */
export async function findLinkByDigest(
  db: Kysely<Database>,
  digest: string,
): Promise<SharedLinkRow | undefined> {
  return db
    .selectFrom('share_links')
    .innerJoin('user_bikes', 'user_bikes.id', 'share_links.user_bike_id')
    .innerJoin('users', 'users.id', 'user_bikes.user_id')
    .select([
      'share_links.user_bike_id',
      'user_bikes.user_id',
      'share_links.show_costs',
      'share_links.show_name',
      'users.name as rider_name',
    ])
    .where('share_links.token_digest', '=', digest)
    .executeTakeFirst();
}
