import type { UserBikeRecord } from '@kestrova/vocabulary/records';
import { riderBikesStamp, stampNames } from '../cache/changeStamps.ts';
import { EncodedAnswer, KEPT_ANSWER_BYTES } from '../cache/encodedAnswer.ts';
import { StampedCache } from '../cache/stampedCache.ts';
import type { AppContext } from '../context.ts';
import type { Encoding } from '../http/compression.ts';
import { todayIn } from '../maintenance/index.ts';
import type { ReaderThreads } from '../readers/readerThreads.ts';
import type { BikeInList, BikeListBytes } from './listAnswer.ts';
import { isOwnedBike } from './repository.ts';

/** For the config of a route reading the rider's kept answers: the stamp they are kept under. */
export const ridersStamp = (_request: unknown, userId: string) => stampNames.riderBikes(userId);

/** A rider's bike list as it travels, its bikes, and each bike's own answer (a slice of it). */
export class KeptBikeList {
  readonly answer: EncodedAnswer;
  private readonly placed: BikeInList[];
  private parsed: UserBikeRecord[] | undefined;
  private readonly bikeAnswers = new Map<string, EncodedAnswer>();

  constructor({ answer, bikes }: BikeListBytes) {
    this.answer = EncodedAnswer.fromBytes(answer);
    this.placed = bikes;
  }

  /** Read from the answer when first asked: most lists are only ever sent whole. */
  get bikes(): UserBikeRecord[] {
    return (this.parsed ??= JSON.parse(this.answer.json.toString()) as UserBikeRecord[]);
  }

  has(bikeId: string): boolean {
    return this.placed.some((bike) => bike.id === bikeId);
  }

  /** One bike's answer, cut from the list's JSON; undefined for a bike not in it. */
  bikeAnswer(bikeId: string): EncodedAnswer | undefined {
    let answer = this.bikeAnswers.get(bikeId);
    if (answer === undefined) {
      const place = this.placed.find((bike) => bike.id === bikeId);
      if (place === undefined) return undefined;
      answer = new EncodedAnswer(this.answer.json.subarray(place.start, place.end));
      this.bikeAnswers.set(bikeId, answer);
    }
    return answer;
  }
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
  private readonly readers: ReaderThreads;

  constructor(context: AppContext, readers: ReaderThreads) {
    this.context = context;
    this.readers = readers;
  }

  private keyOf(userId: string): string {
    return `${userId} ${todayIn(this.context.settings.KESTROVA_TIMEZONE)}`;
  }

  /**
   * The rider's list under their current stamp, made (on a reader thread) and kept when it is
   * not kept yet; `encoding` is how the request takes it, so that it is compressed there too.
   * `stamp` is the rider's stamp as a read request found it before any of its rows (with its
   * sign-in check); without it the stamp is read now.
   */
  async of(userId: string, encoding: Encoding = 'identity', stamp?: number): Promise<KeptBikeList> {
    const key = this.keyOf(userId);
    // Read before the rows: a list kept under this stamp is never older than the stamp.
    const current = stamp ?? (await riderBikesStamp(this.context.db, userId));
    const kept = this.lists.get(key, current);
    if (kept !== undefined) return kept;
    const timeZone = this.context.settings.KESTROVA_TIMEZONE;
    const made = new KeptBikeList(await this.readers.run('bikeList', userId, timeZone, encoding));
    this.lists.set(key, current, made);
    return made;
  }

  /**
   * Whether the bike is the rider's: from their list when it is kept under the stamp, else from
   * the one row (making the whole list costs more than a history read that needs only this).
   */
  async owns(userId: string, bikeId: string, stamp: number): Promise<boolean> {
    const kept = this.lists.get(this.keyOf(userId), stamp);
    if (kept !== undefined) return kept.has(bikeId);
    return isOwnedBike(this.context.db, userId, bikeId);
  }

  /**
   * The rider's bike's answer as their list shows it, sent as it is (a bike's read, which needs
   * neither the record nor its writing afresh); undefined for a bike of another rider or none.
   */
  async bikeAnswer(
    userId: string,
    bikeId: string,
    stamp?: number,
  ): Promise<EncodedAnswer | undefined> {
    return (await this.of(userId, 'identity', stamp)).bikeAnswer(bikeId);
  }

  /** The rider's bike, from their list; undefined for a bike of another rider or none. */
  async bike(userId: string, bikeId: string, stamp?: number): Promise<UserBikeRecord | undefined> {
    return (await this.of(userId, 'identity', stamp)).bikes.find((bike) => bike.id === bikeId);
  }
}
