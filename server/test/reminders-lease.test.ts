import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type DatabaseHandle } from '../src/db/database.ts';
import type { PushSender } from '../src/reminders/delivery/fcm/fcmSender.ts';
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

test('a slow group of sends keeps the lease: no other instance sends it again', async () => {
  const rider = await registerRider(ctx.app);
  await addToken(ctx, rider, 'slow-phone');
  await addBikeWithOneItem(ctx, rider, {
    itemType: 'OilChange',
    addedOn: '2026-07-01',
    currentOdometer: 1100,
  });
  let clock = karachi('2026-07-02', 9).getTime();
  const now = () => new Date(clock);
  const sent: string[] = [];
  let letGo = () => {};
  const waiting = new Promise<void>((resolve) => (letGo = resolve));
  let started = () => {};
  const sending = new Promise<void>((resolve) => (started = resolve));
  // The push service takes longer than the lease to answer the first instance.
  const slow: PushSender = {
    async send(token) {
      sent.push(`a ${token}`);
      started();
      await waiting;
      return 'sent';
    },
  };
  const other = recordingSender();
  const job = (db: typeof ctx.handle.db, holder: string, sender: PushSender) =>
    createReminderJob({
      db,
      timeZone: 'Asia/Karachi',
      hour: 9,
      sender,
      log: silentLog,
      now,
      holder,
      renewEveryMs: 10,
    });
  const first = job(ctx.handle.db, 'a', slow).tick();
  await sending;
  clock += 11 * 60_000;
  await new Promise((resolve) => setTimeout(resolve, 100));
  await job(second.db, 'b', other.sender).tick();
  letGo();
  await first;
  assert.deepEqual(sent, ['a slow-phone']);
  assert.deepEqual(other.sent, []);
});

test('an instance taking over a dead sender repeats at most the group in flight', async () => {
  const rider = await registerRider(ctx.app);
  await addToken(ctx, rider, 'many-bikes');
  for (let bike = 0; bike < 20; bike += 1) {
    await addBikeWithOneItem(ctx, rider, {
      itemType: 'ChainCleanLube',
      addedOn: '2026-09-01',
      currentOdometer: 1000 + bike,
    });
  }
  let clock = karachi('2026-09-03', 9).getTime();
  const now = () => new Date(clock);
  // The first instance's own connection, lost when it dies.
  const dying = openDatabase({
    databaseUrl: ctx.settings.DATABASE_URL,
    sqliteFile: ctx.settings.KESTROVA_DB_FILE,
  });
  const firstSent: string[] = [];
  let died = () => {};
  const dead = new Promise<void>((resolve) => (died = resolve));
  const hangs = new Promise<'sent'>(() => {});
  const dyingSender: PushSender = {
    async send(_token, message) {
      firstSent.push(message.data.userBikeId!);
      // The ninth send, the first of the second group, never returns: the process died.
      if (firstSent.length === 9) died();
      return firstSent.length >= 9 ? hangs : 'sent';
    },
  };
  void createReminderJob({
    db: dying.db,
    timeZone: 'Asia/Karachi',
    hour: 9,
    sender: dyingSender,
    log: silentLog,
    now,
    holder: 'dies',
    renewEveryMs: 10,
  }).tick();
  await dead;
  await dying.close();
  clock += 11 * 60_000;
  const takeover = recordingSender();
  await createReminderJob({
    db: second.db,
    timeZone: 'Asia/Karachi',
    hour: 9,
    sender: takeover.sender,
    log: silentLog,
    now,
    holder: 'takes over',
  }).tick();
  const firstGroup = firstSent.slice(0, 8);
  const again = takeover.sent.map((message) => message.data.userBikeId!);
  assert.equal(again.length, 12);
  assert.deepEqual(
    again.filter((id) => firstGroup.includes(id)),
    [],
  );
});

test('an instance that cannot send never claims the day', async () => {
  const day = '2026-08-03';
  const offline = createReminderJob({
    db: ctx.handle.db,
    timeZone: 'Asia/Karachi',
    hour: 9,
    sender: null,
    log: silentLog,
    now: () => karachi(day, 10),
  });
  await offline.tick();
  const runs = await ctx.handle.db
    .selectFrom('reminder_runs')
    .selectAll()
    .where('day', '=', day)
    .execute();
  assert.deepEqual(runs, []);
  assert.equal(await claimRun(second.db, day, 'sender', karachi(day, 10), 60_000), 'claimed');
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
