import type { Kysely } from 'kysely';
import { isId } from '../db/ids.ts';
import type { Database, UserBikesTable } from '../db/schema.ts';
import { notFound } from '../http/problem.ts';
import { findOwnedBike } from './repository.ts';
import { say } from '../i18n/sentences.ts';

export const BIKE_NOT_FOUND = say('bikeNotFound');

/** The rider's bike; another rider's bike answers exactly like one that does not exist. */
export async function requireOwnedBike(
  db: Kysely<Database>,
  userId: string,
  bikeId: string,
): Promise<UserBikesTable> {
  const bike = isId(bikeId) ? await findOwnedBike(db, userId, bikeId) : undefined;
  if (!bike) throw notFound(BIKE_NOT_FOUND);
  return bike;
}
