import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { loadBikeStatuses } from './loadBikeStatuses.ts';
import { selectNotices, type Selection } from './selectNotices.ts';
import { loadTold } from './toldItems.ts';

/** What a run on `today` (YYYY-MM-DD, local) would tell, and which told items have lapsed. */
export async function planReminders(db: Kysely<Database>, today: string): Promise<Selection> {
  const [bikes, told] = await Promise.all([loadBikeStatuses(db, today), loadTold(db)]);
  return selectNotices(bikes, told);
}
