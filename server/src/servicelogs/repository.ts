import type { Kysely, Transaction } from 'kysely';
import type { Dialect } from '../db/database.ts';
import { isId } from '../db/ids.ts';
import { reusableQuery } from '../db/reusableQuery.ts';
import { lockOwnedBike } from '../userbikes/repository.ts';
import type { Database, ServiceLogsTable } from '../db/schema.ts';

/** The bike's logs, newest first. */
export const listLogs = reusableQuery((db, bikeId: string) =>
  db
    .selectFrom('service_logs')
    .selectAll()
    .where('user_bike_id', '=', bikeId)
    .orderBy('service_date', 'desc')
    .orderBy('odometer_at_service', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc'),
);

/**
 * Stores the log on the rider's bike with what the bike list keeps of it (the item's latest
 * service, the bike's spending); a reading above the bike's odometer moves the odometer up to
 * it. `check` may throw to refuse the log once the bike is known to be the rider's. False when
 * the bike is not (or no longer) theirs.
 */
export async function insertLog(
  db: Kysely<Database>,
  dialect: Dialect,
  userId: string,
  log: ServiceLogsTable,
  check: (log: ServiceLogsTable) => void,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Takes turns with odometer updates of the same bike; the bike may have been deleted.
    if (!(await lockOwnedBike(trx, dialect, userId, log.user_bike_id))) return false;
    check(log);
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

/** The rider's log to change, by its bike. */
export interface LogAddress {
  userId: string;
  bikeId: string;
  logId: string;
}

/** What was not found: the rider's bike, or the log on it. */
export type Missing = 'bike' | 'log';

export type LogWriteOutcome<T> = { missing: Missing } | { missing: null; value: T };

/**
 * Edits one log of the bike under the bike's lock. `check` sees the log as it would read
 * afterwards and may throw to refuse it; nothing is written then. The summaries kept for the
 * bike list are derived again for the items the log belonged to before and after.
 */
export async function updateLog(
  db: Kysely<Database>,
  dialect: Dialect,
  { userId, bikeId, logId }: LogAddress,
  changes: LogChanges,
  check: (next: ServiceLogsTable) => void,
): Promise<LogWriteOutcome<ServiceLogsTable>> {
  return db.transaction().execute(async (trx) => {
    if (!(await lockOwnedBike(trx, dialect, userId, bikeId))) return { missing: 'bike' };
    const current = await findLog(trx, bikeId, logId);
    if (!current) return { missing: 'log' };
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
    return { missing: null, value: next };
  });
}

/**
 * Removes one log of the rider's bike; the item's previous log (or the bike's addition) is its
 * baseline again. Null once removed, else what was not found.
 */
export async function deleteLog(
  db: Kysely<Database>,
  dialect: Dialect,
  { userId, bikeId, logId }: LogAddress,
): Promise<Missing | null> {
  return db.transaction().execute(async (trx) => {
    if (!(await lockOwnedBike(trx, dialect, userId, bikeId))) return 'bike';
    const current = await findLog(trx, bikeId, logId);
    if (!current) return 'log';
    await trx.deleteFrom('service_logs').where('id', '=', logId).execute();
    await refreshSummaries(trx, bikeId, [current.item_type]);
    return null;
  });
}

const logOfBike = reusableQuery((db, bikeId: string, logId: string) =>
  db
    .selectFrom('service_logs')
    .selectAll()
    .where('id', '=', logId)
    .where('user_bike_id', '=', bikeId),
);

async function findLog(trx: Transaction<Database>, bikeId: string, logId: string) {
  if (!isId(logId)) return undefined;
  const [log] = await logOfBike(trx, bikeId, logId);
  return log;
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
