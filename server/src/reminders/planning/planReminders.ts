import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { loadBikeStatuses, type BikeCursor } from './loadBikeStatuses.ts';
import { selectNotices, type Selection, type SelectionRules } from './selectNotices.ts';
import { loadTold } from './toldItems.ts';

/** Bikes planned per slice: a few milliseconds of work between two turns of the event loop. */
const SLICE_BIKES = 100;

/**
 * What a run on `rules.today` (YYYY-MM-DD, local) would tell, and which told items have lapsed. The
 * bikes are planned slice by slice, each reading the kept latest services of its own bikes, and
 * requests that came in meanwhile are answered between two slices: a run over every rider
 * never holds the service for longer than one slice.
 */
export async function planReminders(
  db: Kysely<Database>,
  rules: SelectionRules,
  sliceBikes = SLICE_BIKES,
): Promise<Selection> {
  const plan: Selection = { notices: [], forget: [] };
  let after: BikeCursor | null = null;
  do {
    const slice = await loadBikeStatuses(db, rules.today, { after, limit: sliceBikes });
    const told = await loadTold(
      db,
      slice.bikes.map((bike) => bike.userBikeId),
    );
    const { notices, forget } = selectNotices(slice.bikes, told.items, told.nudged, rules);
    plan.notices.push(...notices);
    plan.forget.push(...forget);
    after = slice.next;
    await nextTurn();
  } while (after !== null);
  return plan;
}
