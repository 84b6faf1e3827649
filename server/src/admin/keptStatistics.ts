import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import {
  readLiveStatistics,
  readStatistics,
  type AccountStatistics,
  type LiveStatistics,
} from './repository.ts';

const WEEK_MS = 7 * 86_400_000;

/**
 * The dashboard's figures as one instance answers them. Those of the accounts and their bikes
 * (some 80 counter rows and a count of the week's accounts) are kept while the statistics
 * stamp reads the same, which a write of them through any instance moves, and while the week's
 * window has not moved past the oldest account it counted. The others are a few rows, read
 * afresh with the stamp each time.
 */
export class KeptStatistics {
  private kept: { stamp: number; since: number; accounts: AccountStatistics } | undefined;

  private readonly db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.db = db;
  }

  /** Every figure as of now; `live` when the request has read them already. */
  async read(
    live: LiveStatistics | null,
    now: number,
  ): Promise<{ live: LiveStatistics; accounts: AccountStatistics }> {
    const since = now - WEEK_MS;
    const current = live ?? (await readLiveStatistics(this.db));
    const kept = this.kept;
    if (
      kept !== undefined &&
      kept.stamp === current.stamp &&
      // A clock set back would open the window to accounts it left out.
      kept.since <= since &&
      since <= kept.accounts.oldestNewUser
    ) {
      return { live: current, accounts: kept.accounts };
    }
    const fresh = await readStatistics(this.db, since);
    this.kept = { stamp: fresh.live.stamp, since, accounts: fresh.accounts };
    return fresh;
  }
}
