import { hostname } from 'node:os';
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { deliverNotices } from '../delivery/sendNotices.ts';
import type { PushSender } from '../delivery/fcm/fcmSender.ts';
import { localDayAndHour } from '../../maintenance/index.ts';
import { planReminders } from '../planning/planReminders.ts';
import type { ReminderLog } from '../reminderLog.ts';
import { claimRun, finishRun, renewRun } from './runLease.ts';
import { forgetTold } from '../planning/toldItems.ts';
import { FORECAST_DAYS_DEFAULT } from '../../settings.ts';

// Long enough for a run between renewals; short enough that a crashed sender's day is taken
// over by another instance within minutes.
const LEASE_MS = 10 * 60 * 1000;

export interface ReminderJobOptions {
  db: Kysely<Database>;
  timeZone: string;
  /** Local hour (0–23) from which the day's run is due. */
  hour: number;
  /** How many days ahead a forecast is told (KESTROVA_FORECAST_DAYS). */
  forecastDays?: number;
  /** Null when delivery is off: the run still happens, and tells nobody. */
  sender: PushSender | null;
  log: ReminderLog;
  now?: () => Date;
  holder?: string;
  /** How often the lease is renewed while a group of notices is out (tests shorten it). */
  renewEveryMs?: number;
}

export interface ReminderJob {
  /** Runs today's reminders when they are due and no instance has run them yet. */
  tick(): Promise<void>;
}

export function createReminderJob(options: ReminderJobOptions): ReminderJob {
  const { db, sender, log } = options;
  const now = options.now ?? (() => new Date());
  const holder = options.holder ?? `${hostname()}:${process.pid}:${randomUUID().slice(0, 8)}`;
  let doneDay: string | null = null;
  const forecastDays = options.forecastDays ?? FORECAST_DAYS_DEFAULT;

  async function run(day: string, pushSender: PushSender): Promise<void> {
    const { notices, forget } = await planReminders(db, { today: day, forecastDays });
    await forgetTold(db, forget);
    const summary = await deliverNotices(db, pushSender, notices, {
      now,
      stillHolder: () => renewRun(db, day, holder, now(), LEASE_MS),
      renewEveryMs: options.renewEveryMs ?? LEASE_MS / 4,
    });
    log.info({ day, ...summary }, 'Reminders sent.');
    await finishRun(db, day, holder, now());
  }

  return {
    async tick() {
      const { day, hour } = localDayAndHour(now(), options.timeZone);
      if (hour < options.hour || day === doneDay) return;
      if (sender === null) {
        // Counted, never claimed: the day stays open for an instance that can send.
        const { notices } = await planReminders(db, { today: day, forecastDays });
        log.info({ day, notices: notices.length }, 'Reminders not sent: delivery is off.');
        doneDay = day;
        return;
      }
      const claim = await claimRun(db, day, holder, now(), LEASE_MS);
      if (claim === 'finished') doneDay = day;
      if (claim !== 'claimed') return;
      await run(day, sender);
      doneDay = day;
    },
  };
}
