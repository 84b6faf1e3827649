import type { Kysely } from 'kysely';

/**
 * A bike's spending is summed again from its logs when a cost is edited or a log removed: with
 * the costs in an index by bike, the sum reads the index alone instead of every log's row (a
 * bike with 10,000 logs held the database for milliseconds).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('service_logs_bike_cost')
    .on('service_logs')
    .columns(['user_bike_id', 'cost'])
    .execute();
}
