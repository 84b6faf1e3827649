import type { Kysely } from 'kysely';
import { storedCity } from '../../mechanics/records.ts';

const BATCH = 500;

/**
 * Mechanics submitted before cities were matched carry their city as typed ("لاہور", "LHR",
 * "Lahore "): each row that names a listed city moves to that city's English name, and every
 * row gets the match key the city filter now looks up.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function matchStoredCities(db: Kysely<any>): Promise<void> {
  let after = '';
  for (;;) {
    const rows: { id: string; city: string; city_key: string }[] = await db
      .selectFrom('mechanics')
      .select(['id', 'city', 'city_key'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) return;
    for (const row of rows) {
      const stored = storedCity(row.city);
      if (stored.city !== row.city || stored.city_key !== row.city_key) {
        await db.updateTable('mechanics').set(stored).where('id', '=', row.id).execute();
      }
    }
    after = rows[rows.length - 1]!.id;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await matchStoredCities(db);
}
