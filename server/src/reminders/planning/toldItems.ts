import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import type { Notice, ToldItem, ToldState } from '../types.ts';
import type { Selection } from './selectNotices.ts';

/**
 * The row that remembers the last odometer nudge of a bike, beside its items' rows: its cycle
 * holds the day it was told on.
 */
const ODOMETER_NUDGE = 'OdometerUpdate';

const toldState = (status: string): ToldState =>
  status === 'Overdue' || status === 'Forecast' ? status : 'DueSoon';

export interface Told {
  items: ToldItem[];
  /** The day of each bike's last odometer nudge. */
  nudged: Map<string, string>;
}

/** What the riders of these bikes were last told of them. */
export async function loadTold(db: Kysely<Database>, bikeIds: string[]): Promise<Told> {
  const told: Told = { items: [], nudged: new Map() };
  if (bikeIds.length === 0) return told;
  const rows = await db
    .selectFrom('reminder_told')
    .select(['user_bike_id', 'item_type', 'status', 'cycle'])
    .where('user_bike_id', 'in', bikeIds)
    .execute();
  for (const row of rows) {
    if (row.item_type === ODOMETER_NUDGE) {
      told.nudged.set(row.user_bike_id, row.cycle);
      continue;
    }
    told.items.push({
      userBikeId: row.user_bike_id,
      itemType: row.item_type,
      status: toldState(row.status),
      cycle: row.cycle,
    });
  }
  return told;
}

/** Remembers the items of a delivered notice, replacing what was told of them before. */
export async function recordTold(db: Kysely<Database>, notice: Notice, now: Date): Promise<void> {
  const toldAt = now.toISOString();
  const rows = notice.items.map((item) => ({
    user_bike_id: notice.userBikeId,
    item_type: item.itemType,
    status: item.forecastDays !== undefined ? 'Forecast' : item.status,
    cycle: item.cycle,
    told_at: toldAt,
  }));
  if (notice.odometerNudge !== undefined) {
    rows.push({
      user_bike_id: notice.userBikeId,
      item_type: ODOMETER_NUDGE,
      status: ODOMETER_NUDGE,
      cycle: notice.odometerNudge,
      told_at: toldAt,
    });
  }
  await db
    .insertInto('reminder_told')
    .values(rows)
    .onConflict((conflict) =>
      conflict.columns(['user_bike_id', 'item_type']).doUpdateSet((eb) => ({
        status: eb.ref('excluded.status'),
        cycle: eb.ref('excluded.cycle'),
        told_at: eb.ref('excluded.told_at'),
      })),
    )
    .execute();
}

// Bounded so the statement stays within SQLite's limit on bound parameters.
const FORGET_BATCH = 400;

export async function forgetTold(db: Kysely<Database>, forget: Selection['forget']): Promise<void> {
  for (let start = 0; start < forget.length; start += FORGET_BATCH) {
    const batch = forget.slice(start, start + FORGET_BATCH);
    await db
      .deleteFrom('reminder_told')
      .where((eb) =>
        eb(
          eb.refTuple('user_bike_id', 'item_type'),
          'in',
          batch.map((entry) => eb.tuple(entry.userBikeId, entry.itemType)),
        ),
      )
      .execute();
  }
}
