import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { rebuildServiceSummaries } from '../src/servicelogs/summaries.ts';
import { todayIn } from '../src/maintenance/index.ts';
import { planReminders } from '../src/reminders/planning/planReminders.ts';
import { recordTold } from '../src/reminders/planning/toldItems.ts';
import { addBike, catalogueId } from './support/bikes.ts';
import { createTestContext, testDialect, type TestContext } from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';

const TODAY = todayIn('Asia/Karachi');
const daysAgo = (days: number) => {
  const [y, m, d] = TODAY.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! - days)).toISOString().slice(0, 10);
};

interface Status {
  itemType: string;
  status: string;
  kmRemaining: number | null;
  lastServiceDate?: string;
  lastServiceOdometer?: number;
}

describe(`editing and deleting logged services (${testDialect})`, () => {
  let context: TestContext;
  let rider: Rider;
  let other: Rider;
  let cd70: string;
  before(async () => {
    context = await createTestContext();
    rider = await registerRider(context.app);
    other = await registerRider(context.app);
    cd70 = await catalogueId(context.app, rider, 'Honda', 'CD 70');
  });
  after(() => context.close());

  const call = (
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    url: string,
    payload?: unknown,
    as: Rider = rider,
  ) => asRider(context.app, as, method, url, payload);

  async function bikeWithLogs(odometer: number, logs: object[], owner: Rider = rider) {
    const bike = await addBike(context.app, owner, { bikeId: cd70, currentOdometer: odometer });
    const ids: string[] = [];
    for (const log of logs) {
      const answer = await call('POST', `/api/userbikes/${bike.id}/servicelogs`, log, owner);
      assert.equal(answer.statusCode, 201, answer.body);
      ids.push(answer.json().id);
    }
    return { bikeId: bike.id as string, ids };
  }

  const bikeOf = async (bikeId: string) => (await call('GET', `/api/userbikes/${bikeId}`)).json();
  const oilOf = async (bikeId: string): Promise<Status> =>
    (await bikeOf(bikeId)).serviceStatuses.find((s: Status) => s.itemType === 'OilChange');
  const logsOf = async (bikeId: string) =>
    (await call('GET', `/api/userbikes/${bikeId}/servicelogs`)).json();

  it('edits the cost: the answer, the history and the total follow', async () => {
    const { bikeId, ids } = await bikeWithLogs(5000, [
      { itemType: 'OilChange', odometerAtService: 4800, serviceDate: daysAgo(3), cost: 800 },
      { itemType: 'AirFilter', odometerAtService: 4900, serviceDate: daysAgo(2), cost: 300 },
    ]);
    const edited = await call('PATCH', `/api/userbikes/${bikeId}/servicelogs/${ids[0]}`, {
      cost: 950,
      notes: '  Shell  ',
    });
    assert.equal(edited.statusCode, 200, edited.body);
    assert.deepEqual(edited.json(), {
      id: ids[0],
      itemType: 'OilChange',
      serviceDate: daysAgo(3),
      odometerAtService: 4800,
      cost: 950,
      notes: 'Shell',
    });
    assert.equal((await bikeOf(bikeId)).totalCost, 1250);
    const listed = (await logsOf(bikeId)).find((log: { id: string }) => log.id === ids[0]);
    assert.equal(listed.cost, 950);

    // null (or a blank note) takes an optional member away; the total drops with it.
    const cleared = await call('PATCH', `/api/userbikes/${bikeId}/servicelogs/${ids[0]}`, {
      cost: null,
      notes: ' ',
    });
    assert.deepEqual(Object.keys(cleared.json()).sort(), [
      'id',
      'itemType',
      'odometerAtService',
      'serviceDate',
    ]);
    assert.equal((await bikeOf(bikeId)).totalCost, 300);
    await call('PATCH', `/api/userbikes/${bikeId}/servicelogs/${ids[1]}`, { cost: null });
    assert.equal((await bikeOf(bikeId)).totalCost, null);
  });

  it("moves the oil change status with the latest log's odometer, and raises the bike's", async () => {
    const { bikeId, ids } = await bikeWithLogs(5000, [
      { itemType: 'OilChange', odometerAtService: 4000, serviceDate: daysAgo(10) },
    ]);
    assert.equal((await oilOf(bikeId)).kmRemaining, 4000 + 1000 - 5000);
    await call('PATCH', `/api/userbikes/${bikeId}/servicelogs/${ids[0]}`, {
      odometerAtService: 4700,
    });
    const oil = await oilOf(bikeId);
    assert.deepEqual([oil.lastServiceOdometer, oil.kmRemaining], [4700, 700]);

    await call('PATCH', `/api/userbikes/${bikeId}/servicelogs/${ids[0]}`, {
      odometerAtService: 5200,
    });
    assert.equal((await bikeOf(bikeId)).currentOdometer, 5200);
  });

  it('deleting the latest log makes the previous one the baseline, then the addition', async () => {
    const { bikeId, ids } = await bikeWithLogs(3000, [
      { itemType: 'OilChange', odometerAtService: 3100, serviceDate: daysAgo(20), cost: 700 },
      { itemType: 'OilChange', odometerAtService: 3600, serviceDate: daysAgo(5), cost: 800 },
    ]);
    assert.equal((await oilOf(bikeId)).lastServiceOdometer, 3600);

    const removed = await call('DELETE', `/api/userbikes/${bikeId}/servicelogs/${ids[1]}`);
    assert.equal(removed.statusCode, 204);
    const afterOne = await bikeOf(bikeId);
    const oil = afterOne.serviceStatuses.find((s: Status) => s.itemType === 'OilChange');
    assert.deepEqual([oil.lastServiceDate, oil.lastServiceOdometer], [daysAgo(20), 3100]);
    assert.equal(afterOne.totalCost, 700);
    // The deleted log was what raised the odometer: it falls back to the highest reading left.
    assert.equal(afterOne.currentOdometer, 3100);

    await call('DELETE', `/api/userbikes/${bikeId}/servicelogs/${ids[0]}`);
    const bare = await bikeOf(bikeId);
    const baseline = bare.serviceStatuses.find((s: Status) => s.itemType === 'OilChange');
    assert.equal('lastServiceDate' in baseline, false);
    assert.equal(bare.currentOdometer, 3000);
    assert.equal(baseline.kmRemaining, 1000);
    assert.equal(bare.totalCost, null);
    assert.deepEqual(await logsOf(bikeId), []);
  });

  it('moving a log to another item re-derives both items', async () => {
    const { bikeId, ids } = await bikeWithLogs(2000, [
      {
        itemType: 'OilChange',
        odometerAtService: 1900,
        serviceDate: daysAgo(4),
        oilType: 'Mineral',
      },
    ]);
    const refused = await call('PATCH', `/api/userbikes/${bikeId}/servicelogs/${ids[0]}`, {
      itemType: 'AirFilter',
    });
    assert.equal(refused.statusCode, 400);
    assert.deepEqual(Object.keys(refused.json().errors), ['oilType']);

    const moved = await call('PATCH', `/api/userbikes/${bikeId}/servicelogs/${ids[0]}`, {
      itemType: 'AirFilter',
      oilType: null,
    });
    assert.equal(moved.statusCode, 200, moved.body);
    const statuses: Status[] = (await bikeOf(bikeId)).serviceStatuses;
    const byItem = new Map(statuses.map((s) => [s.itemType, s]));
    assert.equal('lastServiceDate' in byItem.get('OilChange')!, false);
    assert.equal(byItem.get('AirFilter')!.lastServiceOdometer, 1900);
  });

  it('keeps the same summaries as rebuilding them from the logs would', async () => {
    const { bikeId, ids } = await bikeWithLogs(8000, [
      { itemType: 'BrakePads', odometerAtService: 7000, serviceDate: daysAgo(30), cost: 100 },
      { itemType: 'BrakePads', odometerAtService: 7500, serviceDate: daysAgo(9), cost: 200 },
      { itemType: 'SparkPlugs', odometerAtService: 7600, serviceDate: daysAgo(8), cost: 50 },
    ]);
    await call('PATCH', `/api/userbikes/${bikeId}/servicelogs/${ids[1]}`, {
      serviceDate: daysAgo(40),
      cost: 250.5,
    });
    await call('DELETE', `/api/userbikes/${bikeId}/servicelogs/${ids[2]}`);
    const before = await bikeOf(bikeId);
    await rebuildServiceSummaries(context.handle.db);
    assert.deepEqual(await bikeOf(bikeId), before);
    const brakes = before.serviceStatuses.find((s: Status) => s.itemType === 'BrakePads');
    assert.equal(brakes.lastServiceDate, daysAgo(30));
    assert.equal(before.totalCost, 350.5);
  });

  it('refuses what logging refuses, an empty edit and unknown fields, changing nothing', async () => {
    const { bikeId, ids } = await bikeWithLogs(1000, [
      { itemType: 'TireCheck', odometerAtService: 900, serviceDate: daysAgo(1), cost: 40 },
    ]);
    const url = `/api/userbikes/${bikeId}/servicelogs/${ids[0]}`;
    const before = await logsOf(bikeId);
    const cases: [unknown, string][] = [
      [{}, 'itemType'],
      [{ serviceDate: daysAgo(-1) }, 'serviceDate'],
      [{ serviceDate: '2026-02-30' }, 'serviceDate'],
      [{ oilType: 'Mineral' }, 'oilType'],
      [{ cost: -1 }, 'cost'],
      [{ cost: 'free' }, 'cost'],
      [{ odometerAtService: null }, 'odometerAtService'],
      [{ itemType: 'Wheelie' }, 'itemType'],
      [{ notes: 'n'.repeat(2001) }, 'notes'],
      [{ cost: 1, id: randomUUID() }, 'id'],
    ];
    for (const [body, field] of cases) {
      const answer = await call('PATCH', url, body);
      assert.equal(answer.statusCode, 400, JSON.stringify(body));
      assert.match(answer.headers['content-type'] as string, /^application\/problem\+json/);
      assert.deepEqual(Object.keys(answer.json().errors), [field], JSON.stringify(body));
    }
    assert.deepEqual(await logsOf(bikeId), before);
  });

  it('checks the rules on the log as stored when an edit names only notes or oil type', async () => {
    const { bikeId, ids } = await bikeWithLogs(5000, [
      { itemType: 'OilChange', odometerAtService: 4800, serviceDate: daysAgo(3) },
      { itemType: 'AirFilter', odometerAtService: 4900, serviceDate: daysAgo(2) },
    ]);
    const [oil, air] = ids as [string, string];
    const url = (id: string) => `/api/userbikes/${bikeId}/servicelogs/${id}`;
    // A log dated after today (written before the service's clock or zone moved back).
    await sql`update service_logs set service_date = ${daysAgo(-2)} where id = ${air}`.execute(
      context.handle.db,
    );
    const cases: [string, object, number, string | null][] = [
      [oil, { oilType: 'FullSynthetic', notes: 'Shell' }, 200, null],
      [oil, { oilType: null }, 200, null],
      [air, { oilType: 'Mineral' }, 400, 'serviceDate'],
      [air, { notes: 'again' }, 400, 'serviceDate'],
    ];
    for (const [id, body, status, field] of cases) {
      const answer = await call('PATCH', url(id), body);
      assert.equal(answer.statusCode, status, `${JSON.stringify(body)}: ${answer.body}`);
      if (field) assert.deepEqual(Object.keys(answer.json().errors), [field]);
    }
    await sql`update service_logs set service_date = ${daysAgo(2)} where id = ${air}`.execute(
      context.handle.db,
    );
    const refused = await call('PATCH', url(air), { oilType: 'Mineral', notes: 'kept?' });
    assert.deepEqual(Object.keys(refused.json().errors), ['oilType']);
    const logs = await logsOf(bikeId);
    assert.deepEqual(
      logs.map((log: { itemType: string; oilType?: string; notes?: string }) => [
        log.itemType,
        log.oilType,
        log.notes,
      ]),
      [
        ['AirFilter', undefined, undefined],
        ['OilChange', undefined, 'Shell'],
      ],
    );
  });

  it(
    'a notes or oil type edit waiting for the bike checks the log as a writer holding it left it',
    { skip: testDialect !== 'postgres' && 'only PostgreSQL runs writers of one bike side by side' },
    async () => {
      const { db } = context.handle;
      const waitingForLock = async () =>
        (
          await sql<{ waiting: number }>`select count(*)::int as waiting from pg_stat_activity
            where datname = current_database() and wait_event_type = 'Lock'`.execute(db)
        ).rows[0]!.waiting > 0;
      const cases: [string, object, number, object][] = [
        // The other writer's cost stays beside the waiting edit's notes.
        [
          'update service_logs set cost = 700',
          { notes: 'mine' },
          200,
          { cost: 700, notes: 'mine' },
        ],
        // The log is no oil change any more once the edit may go on: the oil type is refused.
        [
          `update service_logs set item_type = 'AirFilter'`,
          { oilType: 'Mineral' },
          400,
          { itemType: 'AirFilter' },
        ],
      ];
      for (const [write, body, status, stored] of cases) {
        const { bikeId, ids } = await bikeWithLogs(5000, [
          { itemType: 'OilChange', odometerAtService: 4800, serviceDate: daysAgo(3) },
        ]);
        let edit: ReturnType<typeof call> | undefined;
        await db.transaction().execute(async (trx) => {
          await sql`select id from user_bikes where id = ${bikeId} for update`.execute(trx);
          await sql.raw(`${write} where id = '${ids[0]}'`).execute(trx);
          edit = call('PATCH', `/api/userbikes/${bikeId}/servicelogs/${ids[0]}`, body);
          for (let waited = 0; !(await waitingForLock()); waited += 10) {
            assert.ok(waited < 10_000, 'the edit never waited for the bike');
            await new Promise((resolve) => setTimeout(resolve, 10));
          }
        });
        const edited = await edit!;
        assert.equal(edited.statusCode, status, edited.body);
        const [log] = await logsOf(bikeId);
        for (const [member, value] of Object.entries(stored)) {
          assert.equal(log[member], value, `${write}: ${member}`);
        }
      }
    },
  );

  it(
    'an edit waiting for the bike reads the log as a writer holding it left it',
    { skip: testDialect !== 'postgres' && 'only PostgreSQL runs writers of one bike side by side' },
    async () => {
      const { bikeId, ids } = await bikeWithLogs(5000, [
        { itemType: 'OilChange', odometerAtService: 4800, serviceDate: daysAgo(3), notes: 'first' },
      ]);
      const { db } = context.handle;
      const waitingForLock = async () =>
        (
          await sql<{ waiting: number }>`select count(*)::int as waiting from pg_stat_activity
            where datname = current_database() and wait_event_type = 'Lock'`.execute(db)
        ).rows[0]!.waiting > 0;
      let edit: ReturnType<typeof call> | undefined;
      // Another writer holds the bike and changes the log's notes; the cost edit waits for it.
      await db.transaction().execute(async (trx) => {
        await sql`select id from user_bikes where id = ${bikeId} for update`.execute(trx);
        await sql`update service_logs set notes = 'elsewhere' where id = ${ids[0]}`.execute(trx);
        edit = call('PATCH', `/api/userbikes/${bikeId}/servicelogs/${ids[0]}`, { cost: 900 });
        for (let waited = 0; !(await waitingForLock()); waited += 10) {
          assert.ok(waited < 10_000, 'the edit never waited for the bike');
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      });
      const edited = await edit!;
      assert.equal(edited.statusCode, 200, edited.body);
      assert.deepEqual([edited.json().notes, edited.json().cost], ['elsewhere', 900]);
      const [stored] = await logsOf(bikeId);
      assert.deepEqual([stored.notes, stored.cost], ['elsewhere', 900]);
    },
  );

  it("answers another rider's bike, another bike's log and a missing log alike, with 404", async () => {
    const mine = await bikeWithLogs(1000, [
      { itemType: 'Coolant', odometerAtService: 950, serviceDate: daysAgo(2), cost: 10 },
    ]);
    const second = await bikeWithLogs(1000, [
      { itemType: 'Coolant', odometerAtService: 960, serviceDate: daysAgo(2) },
    ]);
    const theirs = await bikeWithLogs(
      1000,
      [{ itemType: 'Coolant', odometerAtService: 970, serviceDate: daysAgo(2) }],
      other,
    );
    const logAnswers: [string, Rider][] = [
      [`/api/userbikes/${mine.bikeId}/servicelogs/${second.ids[0]}`, rider],
      [`/api/userbikes/${mine.bikeId}/servicelogs/${randomUUID()}`, rider],
      [`/api/userbikes/${mine.bikeId}/servicelogs/not-an-id`, rider],
      // A text PostgreSQL cannot hold (a NUL byte) names no log either.
      [`/api/userbikes/${mine.bikeId}/servicelogs/%00`, rider],
    ];
    // A cost edit, a notes edit (one statement on PostgreSQL) and a removal.
    for (const [method, body] of [
      ['PATCH', { cost: 1 }],
      ['PATCH', { notes: 'mine now' }],
      ['DELETE', undefined],
    ] as const) {
      for (const [url, as] of logAnswers) {
        const answer = await call(method, url, body, as);
        assert.equal(answer.statusCode, 404, `${method} ${url} ${JSON.stringify(body)}`);
        assert.equal(answer.json().title, 'This service record does not exist.');
      }
      const foreign = await call(
        method,
        `/api/userbikes/${theirs.bikeId}/servicelogs/${theirs.ids[0]}`,
        body,
      );
      const missingBike = await call(
        method,
        `/api/userbikes/${randomUUID()}/servicelogs/${theirs.ids[0]}`,
        body,
      );
      const unheldBike = await call(method, `/api/userbikes/%00/servicelogs/${mine.ids[0]}`, body);
      assert.equal(foreign.statusCode, 404);
      assert.deepEqual(foreign.json(), missingBike.json());
      assert.deepEqual(unheldBike.json(), missingBike.json());
    }
    assert.equal((await logsOf(mine.bikeId)).length, 1);
    assert.equal((await bikeOf(second.bikeId)).totalCost, null);
    const theirLogs = await call(
      'GET',
      `/api/userbikes/${theirs.bikeId}/servicelogs`,
      undefined,
      other,
    );
    assert.equal(theirLogs.json().length, 1);
  });

  it("the reminders' told state follows: a cost fix tells nothing, a deleted service tells again", async () => {
    // Oil 1 000 km or 30 days: the latest oil change 40 days ago is overdue.
    const teller = await registerRider(context.app);
    const token = await asRider(context.app, teller, 'POST', '/api/devicetokens', {
      token: 'ExponentPushToken[told-state]',
    });
    assert.equal(token.statusCode, 204);
    const { bikeId, ids } = await bikeWithLogs(
      6000,
      [
        { itemType: 'OilChange', odometerAtService: 5000, serviceDate: daysAgo(80) },
        { itemType: 'OilChange', odometerAtService: 5900, serviceDate: daysAgo(40) },
      ],
      teller,
    );
    const as = (method: 'PATCH' | 'DELETE', url: string, body?: unknown) =>
      call(method, url, body, teller);
    const oilNotice = async () =>
      (await planReminders(context.handle.db, { today: TODAY, forecastDays: 3 })).notices
        .filter((notice) => notice.userBikeId === bikeId)
        .flatMap((notice) => notice.items.filter((item) => item.itemType === 'OilChange'));

    const [told] = await oilNotice();
    assert.equal(told?.status, 'Overdue');
    const plan = await planReminders(context.handle.db, { today: TODAY, forecastDays: 3 });
    for (const notice of plan.notices.filter((entry) => entry.userBikeId === bikeId)) {
      await recordTold(context.handle.db, notice, new Date());
    }
    assert.deepEqual(await oilNotice(), []);

    await as('PATCH', `/api/userbikes/${bikeId}/servicelogs/${ids[1]}`, { cost: 900 });
    assert.deepEqual(await oilNotice(), []);

    await as('DELETE', `/api/userbikes/${bikeId}/servicelogs/${ids[1]}`);
    const [again] = await oilNotice();
    assert.equal(again?.status, 'Overdue');
    assert.equal(again?.cycle, `${daysAgo(80)}@5000`);
  });
});
