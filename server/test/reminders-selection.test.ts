import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, test } from 'node:test';
import { todayIn } from '../src/maintenance/index.ts';
import { createReminderJob } from '../src/reminders/running/dailyRun.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { asRider, registerRider } from './support/http.ts';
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
const CLI = fileURLToPath(new URL('../src/cli/reminders.ts', import.meta.url));
const run = promisify(execFile);

/** The daily job at 09:00 Karachi time on the suite's database, with the clock given. */
const reminderJobAt = (sender: ReturnType<typeof recordingSender>['sender'], now: () => Date) =>
  createReminderJob({
    db: ctx.handle.db,
    timeZone: 'Asia/Karachi',
    hour: 9,
    sender,
    log: silentLog,
    now,
  });

test('a rider is told once per item and state, again only after a service', async () => {
  const db = ctx.handle.db;
  const rider = await registerRider(ctx.app);
  const quiet = await registerRider(ctx.app);
  await addToken(ctx, rider, 'phone-of-rider');

  // A weekly tyre check: due soon from day 5, overdue from day 8.
  const tyres = await addBikeWithOneItem(ctx, rider, {
    itemType: 'TireCheck',
    addedOn: ADDED,
    nickname: 'Kala Ghora',
  });
  // Oil 200 km past its 1 000 km from the first day.
  const oily = await addBikeWithOneItem(ctx, rider, {
    itemType: 'OilChange',
    addedOn: ADDED,
    currentOdometer: 1200,
  });
  const untold = await addBikeWithOneItem(ctx, quiet, {
    itemType: 'OilChange',
    addedOn: ADDED,
    currentOdometer: 1200,
  });

  const push = recordingSender();
  let now = karachi(ADDED, 9);
  const job = reminderJobAt(push.sender, () => now);
  const told = async () =>
    (await db.selectFrom('reminder_told').select(['user_bike_id', 'status']).execute())
      .map((row) => `${row.user_bike_id}:${row.status}`)
      .sort();

  const steps: Array<{
    name: string;
    day: number;
    hour?: number;
    before?: () => Promise<void>;
    expect: Array<{ token: string; title: string; body: string; bike: string }>;
  }> = [
    { name: 'before the reminder hour nothing is sent', day: 5, hour: 8, expect: [] },
    {
      name: 'newly due soon and overdue items are told, one notification per bike',
      day: 5,
      expect: [
        {
          token: 'phone-of-rider',
          title: 'Kala Ghora',
          body: 'Tire Check due in 2 days',
          bike: tyres,
        },
        {
          token: 'phone-of-rider',
          title: 'Honda CG 125',
          body: 'Oil Change overdue by 200 km',
          bike: oily,
        },
      ],
    },
    { name: 'a second check the same day sends nothing', day: 5, hour: 18, expect: [] },
    { name: 'already told: still due soon the next day', day: 6, expect: [] },
    {
      name: 'a deleted bike is never told again',
      day: 7,
      before: async () => {
        const response = await asRider(ctx.app, rider, 'DELETE', `/api/userbikes/${oily}`);
        assert.equal(response.statusCode, 204);
      },
      expect: [],
    },
    {
      name: 'due soon turning overdue is told',
      day: 8,
      expect: [
        {
          token: 'phone-of-rider',
          title: 'Kala Ghora',
          body: 'Tire Check overdue by 1 day',
          bike: tyres,
        },
      ],
    },
    {
      name: 'a serviced item is forgotten; a rider who adds a phone hears of what is due',
      day: 9,
      before: async () => {
        await logService(ctx, rider, tyres, 'TireCheck', addDays(ADDED, 8), 0);
        await addToken(ctx, quiet, 'phone-of-quiet');
      },
      expect: [
        {
          token: 'phone-of-quiet',
          title: 'Honda CG 125',
          body: 'Oil Change overdue by 200 km',
          bike: untold,
        },
      ],
    },
    {
      name: 'serviced and due again is told again',
      day: 13,
      expect: [
        {
          token: 'phone-of-rider',
          title: 'Kala Ghora',
          body: 'Tire Check due in 2 days',
          bike: tyres,
        },
      ],
    },
  ];

  for (const step of steps) {
    await step.before?.();
    now = karachi(addDays(ADDED, step.day), step.hour ?? 9);
    await job.tick();
    const sent = push.take().map((message) => ({
      token: message.token,
      title: message.title,
      body: message.body,
      bike: message.data.userBikeId,
    }));
    assert.deepEqual(
      sent.sort((a, b) => a.body.localeCompare(b.body)),
      [...step.expect].sort((a, b) => a.body.localeCompare(b.body)),
      step.name,
    );
    if (step.name.startsWith('a serviced item')) {
      assert.deepEqual(await told(), [`${untold}:Overdue`], 'only the newly told item is kept');
    }
  }
});

test('the dry run prints what a run would send, and sends and records nothing', async () => {
  const db = ctx.handle.db;
  const rider = await registerRider(ctx.app, { name: 'Ayesha Khan' });
  await addToken(ctx, rider, 'ayesha-phone');
  const today = todayIn('Asia/Karachi');
  await addBikeWithOneItem(ctx, rider, {
    itemType: 'OilChange',
    addedOn: today,
    addedOdometer: 5000,
    currentOdometer: 6120,
    nickname: 'Kala Ghora',
  });
  const toldBefore = await db.selectFrom('reminder_told').selectAll().execute();

  const env = {
    ...process.env,
    DATABASE_URL: ctx.settings.DATABASE_URL ?? '',
    KESTROVA_DB_FILE: ctx.settings.KESTROVA_DB_FILE,
    KESTROVA_FCM_SERVICE_ACCOUNT_FILE: '',
  };
  const { stdout } = await run(process.execPath, [CLI, '--dry-run'], { env });
  const block = stdout.slice(stdout.indexOf('Ayesha Khan'));
  assert.match(stdout, new RegExp(`^Reminders a run would send now \\(${today}, Asia/Karachi\\):`));
  assert.match(stdout, /delivery is off/);
  assert.match(
    block,
    new RegExp(
      `^Ayesha Khan \\(${rider.userId}\\), 1 phone\\(s\\)\\n  Kala Ghora\\n    Oil Change overdue by 120 km\\n`,
    ),
  );
  assert.deepEqual(await db.selectFrom('reminder_told').selectAll().execute(), toldBefore);
  assert.equal(
    (await db.selectFrom('reminder_runs').selectAll().where('day', '=', today).execute()).length,
    0,
  );
});

test('a rider who reads Urdu is told in Urdu; the language follows sign-in and the choice', async () => {
  const db = ctx.handle.db;
  const rider = await registerRider(ctx.app);
  const language = async () =>
    (
      await db
        .selectFrom('users')
        .select('language')
        .where('id', '=', rider.userId)
        .executeTakeFirstOrThrow()
    ).language;
  assert.equal(await language(), 'en');

  const login = await ctx.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: { 'accept-language': 'ur-PK' },
    payload: { email: rider.email, password: rider.password },
  });
  assert.equal(login.statusCode, 200);
  assert.equal(await language(), 'ur');
  const refused = await asRider(ctx.app, rider, 'PUT', '/api/auth/language', { language: 'fr' });
  assert.equal(refused.statusCode, 400);
  assert.equal(await language(), 'ur');

  await addToken(ctx, rider, 'phone-of-urdu-rider');
  const bike = await addBikeWithOneItem(ctx, rider, {
    itemType: 'OilChange',
    addedOn: ADDED,
    currentOdometer: 1200,
    nickname: 'بلیو یاماہا',
  });
  const push = recordingSender();
  const job = reminderJobAt(push.sender, () => karachi(addDays(ADDED, 1), 9));
  await job.tick();
  const [message] = push.take().filter((sent) => sent.data.userBikeId === bike);
  assert.deepEqual(
    [message?.title, message?.body],
    ['بلیو یاماہا', 'تیل کی تبدیلی کی مدت 200 کلومیٹر سے گزر چکی ہے'],
  );

  const chosen = await asRider(ctx.app, rider, 'PUT', '/api/auth/language', { language: 'en' });
  assert.equal(chosen.statusCode, 204);
  assert.equal(await language(), 'en');

  // A sign-in that names no language (or none the service writes) keeps the rider's choice.
  assert.equal(
    (await asRider(ctx.app, rider, 'PUT', '/api/auth/language', { language: 'ur' })).statusCode,
    204,
  );
  for (const headers of [{}, { 'accept-language': 'fr-FR' }]) {
    const again = await ctx.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers,
      payload: { email: rider.email, password: rider.password },
    });
    assert.equal(again.statusCode, 200);
    assert.equal(await language(), 'ur');
  }
});
