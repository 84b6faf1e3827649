import type { Kysely } from 'kysely';
import { bikeTable, stampRidersOn } from './011_change_stamps.ts';

/**
 * A bike's service history is kept encoded too, behind its rider's stamp: every write of a log
 * (a note or a cost edited included, which changes nothing else) moves the stamp.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await stampRidersOn(db, bikeTable('service_logs'));
}
