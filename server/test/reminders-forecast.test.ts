import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { describePlan } from '../src/reminders/planning/dryRunReport.ts';
import { planReminders } from '../src/reminders/planning/planReminders.ts';
import { createReminderJob } from '../src/reminders/running/dailyRun.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { registerRider } from './support/http.ts';
import {
  addBikeWithOneItem,
  addDays,
  addToken,
  karachi,
  logService,
  recordingSender,
  silentLog,
} from './reminders.fixtures.ts';

let ctx: TestContext;
before(async () => {
  ctx = await createTestContext();
});
after(async () => ctx.close());

const ADDED = '2026-03-01';

test('a forecast near enough is told once a cycle, and a stale odometer once a week', async () => {
  const rider = await registerRider(ctx.app, { name: 'Bilal' });
  await addToken(ctx, rider, 'phone-of-bilal');
  // Oil every 1 000 km or 30 days, counted from 0 km on the first day. Two air filter services
  // read the bike at 100 km on day 0 and 800 km on day 7: 100 km a day. On day 7 the oil has
  // 200 km left (Ok: "Due soon" starts at 150), reached in 2 days at that pace.
  const bike = await addBikeWithOneItem(ctx, rider, {
    itemType: 'OilChange',
    addedOn: ADDED,
    nickname: 'Paced',
  });
  await logService(ctx, rider, bike, 'AirFilter', ADDED, 100);
  await logService(ctx, rider, bike, 'AirFilter', addDays(ADDED, 7), 800);

  const day7 = addDays(ADDED, 7);
  const toldOf = async (forecastDays: number) =>
    (await planReminders(ctx.handle.db, { today: day7, forecastDays })).notices
      .filter((notice) => notice.userBikeId === bike)
      .map((notice) => notice.body);
  // The edge: 2 days away is told with KESTROVA_FORECAST_DAYS at 2, not at 1.
  assert.deepEqual(await toldOf(1), []);
  assert.deepEqual(await toldOf(2), ['Oil Change due in about 2 days at your pace']);

  const plan = await planReminders(ctx.handle.db, { today: day7, forecastDays: 3 });
  const report = await describePlan(ctx.handle.db, plan.notices, day7, ctx.settings);
  assert.match(
    report,
    /Bilal \(.+\), 1 phone\(s\)\n {2}Paced\n {4}Oil Change due in about 2 days at your pace/,
  );

  const push = recordingSender();
  let now = karachi(day7, 9);
  const job = createReminderJob({
    db: ctx.handle.db,
    timeZone: 'Asia/Karachi',
    hour: 9,
    forecastDays: 3,
    sender: push.sender,
    log: silentLog,
    now: () => now,
  });
  const nudge = "Update Paced's odometer so its statuses stay right.";
  const steps: Array<[string, number, string[]]> = [
    ['the forecast comes within 3 days', 7, ['Oil Change due in about 2 days at your pace']],
    ['told once in the cycle', 8, []],
    ['14 days without a reading: update the odometer', 21, [nudge]],
    ['not again the next day', 22, []],
    // 4 of 30 days left: "Due soon" is told as before, after the forecast.
    ['due soon is still told', 26, ['Oil Change due in 4 days']],
    ['a week after the last: update the odometer again', 28, [nudge]],
  ];
  for (const [name, day, bodies] of steps) {
    now = karachi(addDays(ADDED, day), 9);
    await job.tick();
    const sent = push.take().filter((message) => message.data.userBikeId === bike);
    assert.deepEqual(
      sent.map((message) => [message.title, message.body]),
      bodies.map((body) => ['Paced', body]),
      name,
    );
  }
});
