import type { Kysely } from 'kysely';
import type { AccountExportRecord } from '@kestrova/vocabulary/records';
import type { Database } from '../db/schema.ts';
import { toServiceLog } from '../servicelogs/records.ts';
import { listAllLogs } from '../servicelogs/repository.ts';
import { EVERY_READING, findRiderBikes } from '../userbikes/repository.ts';
import { findUserById } from '../accounts/repository.ts';
import { toMechanic } from '../mechanics/records.ts';

/**
 * Everything the service keeps that is the rider's own, as the rider may take it away. Left
 * out on purpose: the password hash, sign-ins, push tokens and every digest, which are the
 * service's means of checking, not the rider's data. Undefined when the account is gone.
 */
export async function loadAccountExport(
  db: Kysely<Database>,
  userId: string,
  now: Date,
): Promise<AccountExportRecord | undefined> {
  const user = await findUserById(db, userId);
  if (!user) return undefined;
  const [{ bikes, readings }, intervals, ratings, submissions] = await Promise.all([
    findRiderBikes(db, userId, EVERY_READING),
    db
      .selectFrom('service_intervals')
      .innerJoin('user_bikes', 'user_bikes.id', 'service_intervals.user_bike_id')
      .selectAll('service_intervals')
      .where('user_bikes.user_id', '=', userId)
      .orderBy('service_intervals.item_type')
      .execute(),
    db
      .selectFrom('mechanic_ratings')
      .innerJoin('mechanics', 'mechanics.id', 'mechanic_ratings.mechanic_id')
      .select([
        'mechanic_ratings.mechanic_id',
        'mechanics.name',
        'mechanic_ratings.stars',
        'mechanic_ratings.comment',
        'mechanic_ratings.created_at',
      ])
      .where('mechanic_ratings.user_id', '=', userId)
      .orderBy('mechanic_ratings.created_at')
      .execute(),
    db
      .selectFrom('mechanics')
      .selectAll()
      .where('submitted_by', '=', userId)
      .orderBy('created_at')
      .execute(),
  ]);
  const logsOf = new Map(
    await Promise.all(
      bikes.map(async (bike) => [bike.id, await listAllLogs(db, bike.id)] as const),
    ),
  );
  return {
    exportedAt: now.toISOString(),
    account: {
      name: user.name,
      ...(user.email !== null ? { email: user.email } : {}),
      ...(user.phone !== null ? { phone: user.phone } : {}),
      language: user.language,
      joinedAt: user.created_at,
    },
    bikes: bikes.map((bike) => ({
      id: bike.id,
      ...(bike.nickname !== null ? { nickname: bike.nickname } : {}),
      currentOdometer: bike.current_odometer,
      bike: {
        brand: bike.brand,
        model: bike.model,
        ...(bike.variant !== null ? { variant: bike.variant } : {}),
        cc: bike.cc,
      },
      addedOn: bike.added_on,
      // Oldest first; only those that still count (a corrected typo is gone).
      odometerReadings: [...(readings.get(bike.id)?.readings ?? [])].sort(
        (a, b) => a.date.localeCompare(b.date) || a.km - b.km,
      ),
      serviceLogs: (logsOf.get(bike.id) ?? []).map(toServiceLog),
      customIntervals: intervals
        .filter((interval) => interval.user_bike_id === bike.id)
        .map((interval) => ({
          itemType: interval.item_type,
          ...(interval.interval_km !== null ? { intervalKm: interval.interval_km } : {}),
          ...(interval.interval_days !== null ? { intervalDays: interval.interval_days } : {}),
        })),
    })),
    ratings: ratings.map((rating) => ({
      mechanicId: rating.mechanic_id,
      mechanicName: rating.name,
      stars: rating.stars,
      ...(rating.comment !== null ? { comment: rating.comment } : {}),
      createdAt: rating.created_at,
    })),
    mechanicSubmissions: submissions.map((row) => {
      // What the rider submitted; the directory's ratings of it are other riders' data.
      const {
        isCommunitySubmitted: _community,
        averageRating: _average,
        ratingCount: _count,
        ...mechanic
      } = toMechanic(row);
      return { ...mechanic, createdAt: row.created_at };
    }),
  };
}
