import type { Kysely } from 'kysely';
import type { Dialect } from '../db/database.ts';
import { lockBike } from '../userbikes/repository.ts';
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

/**
 * Stores the log with what the bike list keeps of it (the item's latest service, the bike's
 * spending); a reading above the bike's odometer moves the odometer up to it.
 */
export async function insertLog(
  db: Kysely<Database>,
  dialect: Dialect,
  log: ServiceLogsTable,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Takes turns with odometer updates of the same bike; the bike may have been deleted.
    if (!(await lockBike(trx, dialect, log.user_bike_id))) return false;
    await trx.insertInto('service_logs').values(log).execute();
    await trx
      .insertInto('service_item_latest')
      .values({
        user_bike_id: log.user_bike_id,
        item_type: log.item_type,
        service_date: log.service_date,
        odometer_at_service: log.odometer_at_service,
      })
      .onConflict((conflict) =>
        conflict
          .columns(['user_bike_id', 'item_type'])
          .doUpdateSet({
            service_date: log.service_date,
            odometer_at_service: log.odometer_at_service,
          })
          .where((eb) =>
            eb.or([
              eb('service_item_latest.service_date', '<', log.service_date),
              eb.and([
                eb('service_item_latest.service_date', '=', log.service_date),
                eb('service_item_latest.odometer_at_service', '<', log.odometer_at_service),
              ]),
            ]),
          ),
      )
      .execute();
    await trx
      .updateTable('user_bikes')
      .set({ current_odometer: log.odometer_at_service })
      .where('id', '=', log.user_bike_id)
      .where('current_odometer', '<', log.odometer_at_service)
      .execute();
    if (log.cost !== null) {
      await trx
        .updateTable('user_bikes')
        .set((eb) => ({
          total_cost: eb(eb.fn.coalesce('total_cost', eb.val(0)), '+', log.cost),
        }))
        .where('id', '=', log.user_bike_id)
        .execute();
    }
    return true;
  });
}
