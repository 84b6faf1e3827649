import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type DatabaseHandle } from '../src/db/database.ts';
import { createReminderJob } from '../src/reminders/running/dailyRun.ts';
import { claimRun, finishRun } from '../src/reminders/running/runLease.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { registerRider } from './support/http.ts';
import {
  addBikeWithOneItem,
  addToken,
  karachi,
  recordingSender,
  silentLog,
} from './reminders.fixtures.ts';

let ctx: TestContext;
let second: DatabaseHandle;
before(async () => {
  ctx = await createTestContext();
  // A second instance: its own connection to the same database.
  second = openDatabase({
    databaseUrl: ctx.settings.DATABASE_URL,
    sqliteFile: ctx.settings.KESTROVA_DB_FILE,
  });
});
after(async () => {
  await second.close();
  await ctx.close();
});

test('two instances checking at the same moment send each reminder once', async () => {
  const rider = await registerRider(ctx.app);
  await addToken(ctx, rider, 'one-phone');
  for (let bike = 0; bike < 3; bike += 1) {
    await addBikeWithOneItem(ctx, rider, {
      itemType: 'OilChange',
      addedOn: '2026-04-01',
      currentOdometer: 1100 + bike,
    });
  }
  const push = recordingSender();
  const now = () => karachi('2026-04-02', 9);
  const jobs = [ctx.handle, second].map((handle, index) =>
    createReminderJob({
      db: handle.db,
      timeZone: 'Asia/Karachi',
      hour: 9,
      sender: push.sender,
      log: silentLog,
      now,
      holder: `instance-${index}`,
    }),
  );
  for (let round = 0; round < 3; round += 1) {
    await Promise.all(jobs.map((job) => job.tick()));
  }
  assert.equal(push.sent.length, 3);
  assert.equal(new Set(push.sent.map((message) => message.data.userBikeId)).size, 3);
});

describe('the day lease', () => {
  const minute = 60_000;
  const at = (iso: string) => new Date(iso);

  test('is held while its lease runs, taken over after, and never after the run finished', async () => {
    const db = ctx.handle.db;
    const day = '2026-05-01';
    const cases: Array<[string, string, string, 'claimed' | 'held' | 'finished']> = [
      ['the first instance claims the day', 'a', '2026-05-01T04:00:00Z', 'claimed'],
      ['another instance waits while the lease runs', 'b', '2026-05-01T04:05:00Z', 'held'],
      ['the holder may retry at once', 'a', '2026-05-01T04:06:00Z', 'claimed'],
      ['a lapsed lease is taken over', 'b', '2026-05-01T04:17:00Z', 'claimed'],
      ['the former holder now waits', 'a', '2026-05-01T04:18:00Z', 'held'],
    ];
    for (const [name, holder, when, expected] of cases) {
      assert.equal(await claimRun(db, day, holder, at(when), 10 * minute), expected, name);
    }
    await finishRun(db, day, 'b', at('2026-05-01T04:20:00Z'));
    for (const holder of ['a', 'b', 'c']) {
      assert.equal(
        await claimRun(second.db, day, holder, at('2026-05-01T09:00:00Z'), 10 * minute),
        'finished',
      );
    }
  });
});
