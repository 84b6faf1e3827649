import type { Kysely, Transaction } from 'kysely';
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

/** What an edit may change of a log; absent members stay as they are. */
export type LogChanges = Partial<
  Pick<
    ServiceLogsTable,
    'item_type' | 'odometer_at_service' | 'service_date' | 'cost' | 'notes' | 'oil_type'
  >
>;

export type LogWriteOutcome<T> = { found: false } | { found: true; value: T };

/**
 * Edits one log of the bike under the bike's lock. `check` sees the log as it would read
 * afterwards and may throw to refuse it; nothing is written then. The summaries kept for the
 * bike list are derived again for the items the log belonged to before and after.
 */
export async function updateLog(
  db: Kysely<Database>,
  dialect: Dialect,
  bikeId: string,
  logId: string,
  changes: LogChanges,
  check: (next: ServiceLogsTable) => void,
): Promise<LogWriteOutcome<ServiceLogsTable>> {
  return db.transaction().execute(async (trx) => {
    if (!(await lockBike(trx, dialect, bikeId))) return { found: false };
    const current = await findLog(trx, bikeId, logId);
    if (!current) return { found: false };
    const next = { ...current, ...changes };
    check(next);
    await trx.updateTable('service_logs').set(changes).where('id', '=', logId).execute();
    await refreshSummaries(trx, bikeId, [current.item_type, next.item_type]);
    await trx
      .updateTable('user_bikes')
      .set({ current_odometer: next.odometer_at_service })
      .where('id', '=', bikeId)
      .where('current_odometer', '<', next.odometer_at_service)
      .execute();
    return { found: true, value: next };
  });
}

/** Removes one log of the bike; the item's previous log (or the bike's addition) is its baseline again. */
export async function deleteLog(
  db: Kysely<Database>,
  dialect: Dialect,
  bikeId: string,
  logId: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await lockBike(trx, dialect, bikeId))) return false;
    const current = await findLog(trx, bikeId, logId);
    if (!current) return false;
    await trx.deleteFrom('service_logs').where('id', '=', logId).execute();
    await refreshSummaries(trx, bikeId, [current.item_type]);
    return true;
  });
}

function findLog(trx: Transaction<Database>, bikeId: string, logId: string) {
  return trx
    .selectFrom('service_logs')
    .selectAll()
    .where('id', '=', logId)
    .where('user_bike_id', '=', bikeId)
    .executeTakeFirst();
}

/** Derives the latest service of the items and the bike's spending again from its logs. */
async function refreshSummaries(
  trx: Transaction<Database>,
  bikeId: string,
  itemTypes: readonly string[],
): Promise<void> {
  for (const itemType of new Set(itemTypes)) {
    await trx
      .deleteFrom('service_item_latest')
      .where('user_bike_id', '=', bikeId)
      .where('item_type', '=', itemType)
      .execute();
    const latest = await trx
      .selectFrom('service_logs')
      .select(['service_date', 'odometer_at_service'])
      .where('user_bike_id', '=', bikeId)
      .where('item_type', '=', itemType)
      .orderBy('service_date', 'desc')
      .orderBy('odometer_at_service', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (latest) {
      await trx
        .insertInto('service_item_latest')
        .values({ user_bike_id: bikeId, item_type: itemType, ...latest })
        .execute();
    }
  }
  const spent = await trx
    .selectFrom('service_logs')
    .select((eb) => eb.fn.sum<number | null>('cost').as('total'))
    .where('user_bike_id', '=', bikeId)
    .executeTakeFirst();
  await trx
    .updateTable('user_bikes')
    .set({ total_cost: spent?.total ?? null })
    .where('id', '=', bikeId)
    .execute();
}
