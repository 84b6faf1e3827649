import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { notFound } from '../http/problem.ts';
import { say } from '../i18n/sentences.ts';
import { isOwnedBike } from './repository.ts';

/** Another rider's bike answers exactly like one that does not exist. */
export const BIKE_NOT_FOUND = say('bikeNotFound');

/** For routes that read a bike apart from the kept bike lists: its id, once it is the rider's. */
export async function requireOwnedBike(
  db: Kysely<Database>,
  userId: string,
  bikeId: string,
): Promise<string> {
  if (!(await isOwnedBike(db, userId, bikeId))) throw notFound(BIKE_NOT_FOUND);
  return bikeId;
}
