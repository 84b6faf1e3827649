// `npm run bench:stalls -w server -- [--riders N] [--logs N]`: how long the work that touches
// many rows holds the event loop (every other request waits that long), on PostgreSQL when
// DATABASE_URL is set, else on SQLite: the daily reminder run over every rider with a phone,
// and a 10,000-log bike's history made again and edited.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp } from '../src/app.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { createReminderJob } from '../src/reminders/running/dailyRun.ts';
import { testSettings } from '../src/settings.ts';
import { throwAwayDatabase } from './throwAwayDatabase.ts';
import { DEFAULT_SIZES, fill, rowWriter } from './fill.ts';

const { values: options } = parseArgs({
  options: {
    riders: { type: 'string', default: String(DEFAULT_SIZES.riders) },
    logs: { type: 'string', default: String(DEFAULT_SIZES.logs) },
  },
});
const riders = Number(options.riders);
const sizes = {
  ...DEFAULT_SIZES,
  riders,
  bikes: riders * 2,
  ratings: riders * 5,
  logs: Number(options.logs),
};

const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

/**
 * Runs the work with a timer asking for a turn every millisecond, and prints how late its
 * turns came: what any request arriving meanwhile would have waited. (perf_hooks'
 * monitorEventLoopDelay, tried first, missed single stalls of 80 ms.)
 */
async function measure(label: string, work: () => Promise<unknown>): Promise<void> {
  const delays: number[] = [];
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    delays.push(Math.max(0, now - last - 1));
    last = now;
  }, 1);
  const started = performance.now();
  await work();
  const took = performance.now() - started;
  // The timer's next turn records a stall that lasted to the end of the work.
  await new Promise((resolve) => setTimeout(resolve, 5));
  clearInterval(timer);
  delays.sort((a, b) => a - b);
  const at = (q: number) => quantile(delays, q).toFixed(1);
  console.log(
    `| ${label} | ${took.toFixed(0)} | ${at(0.5)} | ${at(0.99)} | ${(delays.at(-1) ?? 0).toFixed(1)} |`,
  );
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-stalls-'));
  const database = await throwAwayDatabase(dir);
  const handle = database.open();
  try {
    await migrateToLatest(handle.db);
    const filled = await fill(handle, sizes);
    // Every rider has a phone, so the run plans every bike.
    const users = await handle.db.selectFrom('users').select('id').execute();
    const write = rowWriter(handle);
    for (let start = 0; start < users.length; start += 5_000) {
      await write(
        'device_tokens',
        users.slice(start, start + 5_000).map(({ id }) => ({
          token_digest: `digest-${id}`,
          token: `token-${id}`,
          user_id: id,
          updated_at: new Date().toISOString(),
        })),
      );
    }
    const settings = testSettings(database.env);
    const app = await buildApp({ db: handle.db, dialect: handle.dialect, settings });
    await app.ready();
    const dialect = handle.dialect === 'postgres' ? 'PostgreSQL' : 'SQLite';
    console.log(
      `\n${dialect}, ${sizes.riders.toLocaleString('en')} riders with a phone, ` +
        `${sizes.logs.toLocaleString('en')} logs: event-loop delay while the work runs\n`,
    );
    console.log('| work | took ms | delay p50 ms | delay p99 ms | delay max ms |');
    console.log('|---|---:|---:|---:|---:|');

    const job = createReminderJob({
      db: handle.db,
      timeZone: settings.KESTROVA_TIMEZONE,
      hour: 0,
      sender: null,
      log: { info: () => {}, warn: () => {}, error: () => {} },
    });
    await measure('daily reminder run, every rider', () => job.tick());

    const bikeId = filled.historyBikes[1]!;
    const history = `/api/userbikes/${bikeId}/servicelogs`;
    const firstLog = (id: string) =>
      handle.db
        .selectFrom('service_logs')
        .select('id')
        .where('user_bike_id', '=', id)
        .limit(1)
        .executeTakeFirstOrThrow();
    const log = await firstLog(bikeId);
    const send = (method: 'GET' | 'PATCH', url: string, payload?: object) =>
      app.inject({
        method,
        url,
        payload,
        headers: {
          authorization: `Bearer ${filled.historyToken}`,
          'accept-encoding': 'gzip, deflate, br',
        },
      });
    // Once on the 1,000-log bike first, so the measured ones do not pay for the first call.
    const warm = `/api/userbikes/${filled.historyBikes[0]}/servicelogs`;
    await send('PATCH', `${warm}/${(await firstLog(filled.historyBikes[0]!)).id}`, { cost: 1 });
    await send('GET', warm);
    for (let cost = 500; cost < 503; cost += 1) {
      await measure('PATCH a log of a 10,000-log bike (its cost)', () =>
        send('PATCH', `${history}/${log.id}`, { cost }),
      );
      await measure('its history of 10,000 logs made again', () => send('GET', history));
    }
    await app.close();
  } finally {
    await handle.close();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
