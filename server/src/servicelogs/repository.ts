import type { Kysely } from 'kysely';
import type { Database, ServiceLogsTable } from '../db/schema.ts';

export async function listLogs(db: Kysely<Database>, bikeId: string): Promise<ServiceLogsTable[]> {
  return db
    .selectFrom('service_logs')
    .selectAll()
    .where('user_bike_id', '=', bikeId)
    .orderBy('service_date', 'desc')
    .orderBy('odometer_at_service', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Stores the log; a reading above the bike's odometer moves the odometer up to it. */
export async function insertLog(db: Kysely<Database>, log: ServiceLogsTable): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('service_logs').values(log).execute();
    await trx
      .updateTable('user_bikes')
      .set({ current_odometer: log.odometer_at_service })
      .where('id', '=', log.user_bike_id)
      .where('current_odometer', '<', log.odometer_at_service)
      .execute();
  });
}
