import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';

/**
 * One row per local day guards the daily run: whoever inserts it, or takes it over once an
 * unfinished holder's lease has run out (a crashed instance), is the only sender of that day.
 * Both steps are single conditional statements, so two instances can never both win.
 */
export type ClaimResult = 'claimed' | 'finished' | 'held';

export async function claimRun(
  db: Kysely<Database>,
  day: string,
  holder: string,
  now: Date,
  leaseMs: number,
): Promise<ClaimResult> {
  const expiresAt = new Date(now.getTime() + leaseMs).toISOString();
  const inserted = await db
    .insertInto('reminder_runs')
    .values({ day, holder, lease_expires_at: expiresAt, finished_at: null })
    .onConflict((conflict) => conflict.column('day').doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return 'claimed';

  const takenOver = await db
    .updateTable('reminder_runs')
    .set({ holder, lease_expires_at: expiresAt })
    .where('day', '=', day)
    .where('finished_at', 'is', null)
    // The holder itself may take it again at once, to retry a run that failed part-way.
    .where((eb) =>
      eb.or([eb('lease_expires_at', '<', now.toISOString()), eb('holder', '=', holder)]),
    )
    .executeTakeFirst();
  if (Number(takenOver.numUpdatedRows) === 1) return 'claimed';

  const row = await db
    .selectFrom('reminder_runs')
    .select('finished_at')
    .where('day', '=', day)
    .executeTakeFirst();
  return row?.finished_at ? 'finished' : 'held';
}

/** Extends the lease while the run is still going; false when another instance took it over. */
export async function renewRun(
  db: Kysely<Database>,
  day: string,
  holder: string,
  now: Date,
  leaseMs: number,
): Promise<boolean> {
  const result = await db
    .updateTable('reminder_runs')
    .set({ lease_expires_at: new Date(now.getTime() + leaseMs).toISOString() })
    .where('day', '=', day)
    .where('holder', '=', holder)
    .where('finished_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function finishRun(
  db: Kysely<Database>,
  day: string,
  holder: string,
  now: Date,
): Promise<void> {
  await db
    .updateTable('reminder_runs')
    .set({ finished_at: now.toISOString() })
    .where('day', '=', day)
    .where('holder', '=', holder)
    .execute();
}
