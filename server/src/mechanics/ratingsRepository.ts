import type { Kysely } from 'kysely';
import type { Dialect } from '../db/database.ts';
import { retriedOnConflict } from '../db/retry.ts';
import type { Database, MechanicRatingsTable } from '../db/schema.ts';

/** Newest first, with the rater's name. */
export async function listRatings(db: Kysely<Database>, mechanicId: string) {
  return db
    .selectFrom('mechanic_ratings')
    .innerJoin('users', 'users.id', 'mechanic_ratings.user_id')
    .select([
      'mechanic_ratings.id',
      'mechanic_ratings.user_id',
      'users.name as user_name',
      'mechanic_ratings.stars',
      'mechanic_ratings.comment',
    ])
    .where('mechanic_ratings.mechanic_id', '=', mechanicId)
    .orderBy('mechanic_ratings.created_at', 'desc')
    .orderBy('mechanic_ratings.id', 'desc')
    .execute();
}

/**
 * One rating per rider per mechanic: a second one replaces the first and counts as new.
 * The mechanic's count and average are brought up to date in the same transaction.
 */
export async function saveRating(
  db: Kysely<Database>,
  dialect: Dialect,
  rating: MechanicRatingsTable,
  /** Given the saved rating's id (a replaced rating keeps its own). */
  alsoInTransaction: (trx: Kysely<Database>, id: string) => Promise<void> = async () => {},
): Promise<string | undefined> {
  return retriedOnConflict(() =>
    db.transaction().execute(async (trx) => {
      if (dialect === 'postgres') {
        // The rater's account before the mechanic, the order an account's deletion locks them in.
        await trx
          .selectFrom('users')
          .select('id')
          .where('id', '=', rating.user_id)
          .forKeyShare()
          .execute();
      }
      // Ratings of one mechanic take turns, so the kept count and average stay exact, and a
      // mechanic deleted meanwhile is noticed (SQLite runs one write transaction at a time).
      const mechanic = trx
        .selectFrom('mechanics')
        .select('id')
        .where('id', '=', rating.mechanic_id);
      if (!(await (dialect === 'postgres' ? mechanic.forUpdate() : mechanic).executeTakeFirst())) {
        return undefined;
      }
      const saved = await trx
        .insertInto('mechanic_ratings')
        .values(rating)
        .onConflict((conflict) =>
          conflict.columns(['mechanic_id', 'user_id']).doUpdateSet({
            stars: rating.stars,
            comment: rating.comment,
            created_at: rating.created_at,
          }),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      await refreshRatingSummary(trx, rating.mechanic_id);
      await alsoInTransaction(trx, saved.id);
      return saved.id;
    }),
  );
}

/** Brings the mechanic's kept count and average in step with its ratings. */
export async function refreshRatingSummary(
  db: Kysely<Database>,
  mechanicId: string,
): Promise<void> {
  await db
    .updateTable('mechanics')
    .set((eb) => ({
      rating_count: eb
        .selectFrom('mechanic_ratings')
        .select((sub) => sub.fn.countAll<number>().as('count'))
        .where('mechanic_id', '=', mechanicId),
      rating_average: eb
        .selectFrom('mechanic_ratings')
        .select((sub) => sub.fn.avg<number>('stars').as('average'))
        .where('mechanic_id', '=', mechanicId),
    }))
    .where('id', '=', mechanicId)
    .execute();
}
