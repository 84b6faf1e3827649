import type { Kysely } from 'kysely';
import type { Dialect } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { refreshRatingSummary } from '../mechanics/ratingsRepository.ts';
import { retriedOnConflict } from '../db/retry.ts';
import { anotherAdministrator } from './administrators.ts';
import { revokeSessionsOf } from './sessions.ts';

export type DeletionOutcome = 'deleted' | 'lastAdministrator';

/**
 * Removes the account and everything that is the rider's own, in one transaction: bikes with
 * their logs, odometer readings, intervals, reminder state and share links, ratings (the mechanics' counts follow), push
 * tokens, reset codes, kept answers to repeated requests and sign-ins. Mechanics the rider submitted are the community's and stay,
 * without the link to the account. An administrator is refused when no other would be left.
 */
export async function deleteAccount(
  db: Kysely<Database>,
  dialect: Dialect,
  userId: string,
): Promise<DeletionOutcome> {
  return retriedOnConflict(() =>
    db.transaction().execute(async (trx) => {
      // The role as stored now: an operator may have changed it since the sign-in was checked.
      const role = await trx
        .selectFrom('users')
        .select('is_admin')
        .where('id', '=', userId)
        .$if(dialect === 'postgres', (query) => query.forUpdate())
        .executeTakeFirst();
      if (dialect === 'postgres') await lockInOrder(trx, userId);
      if (role?.is_admin === 1 && !(await anotherAdministrator(trx, dialect, userId))) {
        return 'lastAdministrator';
      }
      const bikes = trx.selectFrom('user_bikes').select('id').where('user_id', '=', userId);
      await trx.deleteFrom('odometer_readings').where('user_bike_id', 'in', bikes).execute();
      await trx.deleteFrom('service_logs').where('user_bike_id', 'in', bikes).execute();
      await trx.deleteFrom('service_intervals').where('user_bike_id', 'in', bikes).execute();
      await trx.deleteFrom('service_item_latest').where('user_bike_id', 'in', bikes).execute();
      await trx.deleteFrom('reminder_told').where('user_bike_id', 'in', bikes).execute();
      await trx.deleteFrom('share_links').where('user_bike_id', 'in', bikes).execute();
      await trx.deleteFrom('user_bikes').where('user_id', '=', userId).execute();

      const rated = await trx
        .selectFrom('mechanic_ratings')
        .select('mechanic_id')
        .where('user_id', '=', userId)
        .execute();
      await trx.deleteFrom('mechanic_ratings').where('user_id', '=', userId).execute();
      for (const { mechanic_id: mechanicId } of rated) {
        await refreshRatingSummary(trx, mechanicId);
      }
      await trx
        .updateTable('mechanics')
        .set({ submitted_by: null })
        .where('submitted_by', '=', userId)
        .execute();

      await trx.deleteFrom('device_tokens').where('user_id', '=', userId).execute();
      await trx.deleteFrom('password_reset_codes').where('user_id', '=', userId).execute();
      // The kept answers of the rider's creations hold the rider's own records.
      await trx.deleteFrom('idempotency_keys').where('user_id', '=', userId).execute();
      await revokeSessionsOf(trx, userId);
      await trx.deleteFrom('users').where('id', '=', userId).execute();
      return 'deleted' as const;
    }),
  );
}

/**
 * PostgreSQL: every row the deletion will change, locked up front in the order other writers
 * take them — the account (above), the mechanics it rated or submitted by id (a rating, a
 * mechanic's deletion lock the mechanic first), then its bikes by id (a log locks its bike) —
 * so the deletion never holds one while waiting for another in the opposite order.
 */
async function lockInOrder(trx: Kysely<Database>, userId: string): Promise<void> {
  await trx
    .selectFrom('mechanics')
    .select('id')
    .where((eb) =>
      eb.or([
        eb(
          'id',
          'in',
          eb.selectFrom('mechanic_ratings').select('mechanic_id').where('user_id', '=', userId),
        ),
        eb('submitted_by', '=', userId),
      ]),
    )
    .orderBy('id')
    .forUpdate()
    .execute();
  await trx
    .selectFrom('user_bikes')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('id')
    .forUpdate()
    .execute();
}
