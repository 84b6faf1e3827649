import { z } from 'zod';
import { userBikeRecord } from '@kestrova/vocabulary/records';
import { riderBikesStamp } from '../cache/changeStamps.ts';
import { EncodedAnswer, KEPT_ANSWER_BYTES } from '../cache/encodedAnswer.ts';
import { StampedCache } from '../cache/stampedCache.ts';
import type { AppContext } from '../context.ts';
import { recordSerializer } from '../http/serialization.ts';
import { todayIn } from '../maintenance/index.ts';
import { loadUserBikes } from './records.ts';
import { isOwnedBike } from './repository.ts';

const writeUserBikes = recordSerializer(z.array(userBikeRecord));

export type UserBike = Awaited<ReturnType<typeof loadUserBikes>>[number];

/** A rider's bike list as it travels, and its bikes for the routes that answer with one. */
export interface KeptBikeList {
  bikes: UserBike[];
  answer: EncodedAnswer;
}

/**
 * Riders open their bike list far more often than they change it: each rider's list is kept
 * until their stamp moves, which every write of their bikes, logs or intervals does. A bike's
 * own answer and the ownership checks of its reads come from the same kept list, so a read
 * that finds it costs the one statement reading the stamp.
 */
export class KeptBikeLists {
  // Keyed by rider and day: the statuses count days up to today.
  private readonly lists = new StampedCache<KeptBikeList>(
    20_000,
    KEPT_ANSWER_BYTES,
    (list) => list.answer.json.length,
  );

  private readonly context: AppContext;

  constructor(context: AppContext) {
    this.context = context;
  }

  private keyOf(userId: string): string {
    return `${userId} ${todayIn(this.context.settings.KESTROVA_TIMEZONE)}`;
  }

  /** The rider's list under their current stamp, made and kept when it is not kept yet. */
  async of(userId: string): Promise<KeptBikeList> {
    const { db, settings } = this.context;
    const key = this.keyOf(userId);
    // Read before the rows: a list kept under this stamp is never older than the stamp.
    const current = await riderBikesStamp(db, userId);
    const kept = this.lists.get(key, current);
    if (kept !== undefined) return kept;
    const bikes = await loadUserBikes(db, userId, settings.KESTROVA_TIMEZONE);
    const made = { bikes, answer: EncodedAnswer.of(bikes, writeUserBikes) };
    this.lists.set(key, current, made);
    return made;
  }

  /**
   * Whether the bike is the rider's: from their list when it is kept under the stamp, else from
   * the one row (making the whole list costs more than a history read that needs only this).
   */
  async owns(userId: string, bikeId: string, stamp: number): Promise<boolean> {
    const kept = this.lists.get(this.keyOf(userId), stamp);
    if (kept !== undefined) return kept.bikes.some((bike) => bike.id === bikeId);
    return isOwnedBike(this.context.db, userId, bikeId);
  }

  /** The rider's bike, from their list; undefined for a bike of another rider or none. */
  async bike(userId: string, bikeId: string): Promise<UserBike | undefined> {
    return (await this.of(userId)).bikes.find((bike) => bike.id === bikeId);
  }
}
