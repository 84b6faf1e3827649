import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import type { Settings } from '../../settings.ts';
import { createPushSender } from '../delivery/pushSender.ts';
import type { ReminderLog } from '../reminderLog.ts';
import { createReminderJob } from './dailyRun.ts';

const CHECK_EVERY_MS = 60 * 1000;

/**
 * Runs the daily reminder job inside the service: once the service is ready, a check once a
 * minute whether today's run is due; closing the service waits for a run in progress.
 */
export function runRemindersWithService(
  app: FastifyInstance,
  db: Kysely<Database>,
  settings: Settings,
): void {
  let stop: (() => Promise<void>) | null = null;
  app.addHook('onReady', async () => {
    stop = startReminders(db, settings, app.log);
  });
  app.addHook('onClose', async () => {
    await stop?.();
  });
}

export function startReminders(
  db: Kysely<Database>,
  settings: Settings,
  log: ReminderLog,
): () => Promise<void> {
  let stopped = false;
  let running: Promise<void> | null = null;
  const jobReady = createPushSender(settings, log).then((sender) =>
    createReminderJob({
      db,
      timeZone: settings.KESTROVA_TIMEZONE,
      hour: settings.KESTROVA_REMINDER_HOUR,
      forecastDays: settings.KESTROVA_FORECAST_DAYS,
      sender,
      log,
    }),
  );

  const check = () => {
    // A run still going when the next minute comes is left to finish; checks never overlap.
    if (stopped || running) return;
    running = (async () => {
      try {
        await (await jobReady).tick();
      } catch (error) {
        log.error({ err: error }, 'The reminder run failed; it is tried again in a minute.');
      } finally {
        running = null;
      }
    })();
  };

  check();
  const timer = setInterval(check, CHECK_EVERY_MS);
  timer.unref();

  return async function stopReminders(): Promise<void> {
    stopped = true;
    clearInterval(timer);
    await running;
  };
}
