import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { deleteDeadToken, tokensByRider } from './deviceTokens.ts';
import type { PushSender } from './fcm/fcmSender.ts';
import { recordTold } from '../planning/toldItems.ts';
import type { Notice } from '../types.ts';

// Sends run a few at a time: quick for thousands of riders without flooding the push service.
const PARALLEL_NOTICES = 8;

export interface DeliverySummary {
  delivered: number;
  undelivered: number;
  deadTokens: number;
}

export interface DeliveryOptions {
  now: () => Date;
  /**
   * Renews the run's lease: between groups of sends, and every `renewEveryMs` while a group is
   * out (a slow push service must not let the lease lapse mid-group). False stops the run after
   * the group in flight (another instance took it over).
   */
  stillHolder: () => Promise<boolean>;
  renewEveryMs: number;
}

/**
 * Sends each notice to every phone of its rider. A notice counts as told once one phone took
 * it; one that reached no phone stays untold and is tried again on the next run.
 */
export async function deliverNotices(
  db: Kysely<Database>,
  sender: PushSender,
  notices: Notice[],
  options: DeliveryOptions,
): Promise<DeliverySummary> {
  const summary: DeliverySummary = { delivered: 0, undelivered: 0, deadTokens: 0 };
  // A rider's dead phone is tried once, not once per bike.
  const dead = new Set<string>();
  const tokens = await tokensByRider(
    db,
    notices.map((notice) => notice.userId),
  );

  async function deliver(notice: Notice): Promise<void> {
    const message = {
      title: notice.title,
      body: notice.body,
      data: { userBikeId: notice.userBikeId },
    };
    let reached = false;
    for (const token of tokens.get(notice.userId) ?? []) {
      if (dead.has(token)) continue;
      const result = await sender.send(token, message);
      if (result === 'sent') reached = true;
      if (result === 'unregistered' && !dead.has(token)) {
        dead.add(token);
        await deleteDeadToken(db, token, notice.userId);
      }
    }
    if (reached) {
      await recordTold(db, notice, options.now());
      summary.delivered += 1;
    } else {
      summary.undelivered += 1;
    }
  }

  // Each group's notices are recorded as told before the next group goes, so an instance that
  // takes the day over repeats at most the group that was in flight.
  let held = true;
  for (let start = 0; start < notices.length && held; start += PARALLEL_NOTICES) {
    if (start > 0 && !(await options.stillHolder())) break;
    const renewing = setInterval(() => {
      void options.stillHolder().then(
        (still) => (held &&= still),
        () => {},
      );
    }, options.renewEveryMs);
    // A push service that never answers must not keep a stopping process alive.
    renewing.unref();
    try {
      await Promise.all(notices.slice(start, start + PARALLEL_NOTICES).map(deliver));
    } finally {
      clearInterval(renewing);
    }
  }
  summary.deadTokens = dead.size;
  return summary;
}
