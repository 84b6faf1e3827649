import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { latestFirstInWindow } from './latestService.ts';

/**
 * Derives what the bike list keeps of the logs, for every bike, from the logs alone: each item's
 * latest service and each bike's spending. For bulk loads that write logs directly; the service's
 * own writes keep both up to date as they go.
 */
export async function rebuildServiceSummaries(db: Kysely<Database>): Promise<void> {
  const ranked = db.selectFrom('service_logs').select((eb) => [
    'user_bike_id',
    'item_type',
    'service_date',
    'odometer_at_service',
    eb.fn
      .agg<number>('row_number')
      .over((over) => latestFirstInWindow(over.partitionBy(['user_bike_id', 'item_type'])))
      .as('rank'),
  ]);
  await db.deleteFrom('service_item_latest').execute();
  await db
    .insertInto('service_item_latest')
    .columns(['user_bike_id', 'item_type', 'service_date', 'odometer_at_service'])
    .expression(
      db
        .selectFrom(ranked.as('ranked'))
        .select(['user_bike_id', 'item_type', 'service_date', 'odometer_at_service'])
        .where('rank', '=', 1),
    )
    .execute();
  await db
    .updateTable('user_bikes')
    .set((eb) => ({
      total_cost: eb
        .selectFrom('service_logs')
        .select((sum) => sum.fn.sum<number | null>('service_logs.cost').as('total'))
        .whereRef('service_logs.user_bike_id', '=', 'user_bikes.id'),
    }))
    .execute();
}
