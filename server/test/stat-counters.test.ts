import { HEAVY_BIKE_MIN_CC } from '@kestrova/vocabulary';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { newId, nowIso } from '../src/db/ids.ts';
import { rebuildStatCounters } from '../src/db/migrations/008_stat_counters.ts';
import { addBike, catalogueId } from './support/bikes.ts';
import { registerAdministrator } from './support/admins.ts';
import { createTestContext, secondInstance, type TestContext } from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';

/** A fixed-seed generator, so a failing run can be replayed. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const today = () => new Date().toISOString().slice(0, 10);
const WEEK_MS = 7 * 86_400_000;

describe('statistics counters', () => {
  let context: TestContext;
  // A second instance on the same database: each keeps figures of its own.
  let other: Awaited<ReturnType<typeof secondInstance>>;
  let admin: Rider;
  before(async () => {
    context = await createTestContext({ KESTROVA_MECHANIC_SUBMISSIONS_PER_DAY: 1000 });
    other = await secondInstance(context);
    admin = await registerAdministrator(context, { email: 'counter.boss@example.com' });
  });
  after(async () => {
    await other.close();
    await context.close();
  });

  /** The dashboard's figures counted the slow way, from every record. */
  async function countedFromRecords() {
    const { db } = context.handle;
    const count = async (query: ReturnType<typeof sql<{ n: number }>>) =>
      Number((await query.execute(db)).rows[0]!.n);
    const models = await sql<{ brand: string; model: string; variant: string | null; n: number }>`
      select brand, model, variant, count(*) as n from user_bikes
      join catalogue_bikes on catalogue_bikes.id = user_bikes.bike_id
      group by brand, model, variant`.execute(db);
    const weekAgo = nowIso(new Date(Date.now() - WEEK_MS));
    return {
      totalUsers: await count(sql`select count(*) as n from users`),
      newUsersLast7Days: await count(
        sql`select count(*) as n from users where created_at >= ${weekAgo}`,
      ),
      totalUserBikes: await count(sql`select count(*) as n from user_bikes`),
      heavyUserBikes: await count(sql`select count(*) as n from user_bikes
        join catalogue_bikes on catalogue_bikes.id = user_bikes.bike_id
        where cc >= ${HEAVY_BIKE_MIN_CC}`),
      totalServiceLogs: await count(sql`select count(*) as n from service_logs`),
      totalMechanics: await count(sql`select count(*) as n from mechanics`),
      verifiedMechanics: await count(sql`select count(*) as n from mechanics where verified = 1`),
      communitySubmittedMechanics: await count(
        sql`select count(*) as n from mechanics where is_community_submitted = 1`,
      ),
      pendingReviewMechanics: await count(sql`select count(*) as n from mechanics
        where is_community_submitted = 1 and verified = 0`),
      totalMechanicRatings: await count(sql`select count(*) as n from mechanic_ratings`),
      models: models.rows
        .map((row) => `${row.brand} ${row.model} ${row.variant ?? ''}: ${Number(row.n)}`)
        .sort(),
    };
  }

  async function dashboard(app = context.app) {
    const response = await asRider(app, admin, 'GET', '/api/admin/stats');
    assert.equal(response.statusCode, 200);
    const stats = response.json();
    assert.equal(stats.commuterUserBikes + stats.heavyUserBikes, stats.totalUserBikes);
    return stats;
  }

  async function assertCountersMatchRecords(when: string, app = context.app) {
    const expected = await countedFromRecords();
    const stats = await dashboard(app);
    const { models, ...totals } = expected;
    for (const [name, value] of Object.entries(totals)) {
      assert.equal(stats[name], value, `${name} ${when}`);
    }
    const ranked = (stats.topBikeModels as { count: number }[]).map((top) => top.count);
    assert.deepEqual(
      ranked,
      models
        .map((line) => Number(line.split(': ')[1]))
        .sort((a, b) => b - a)
        .slice(0, 5),
      `top counts ${when}`,
    );
    // The top five are the first of the full ranking; every model's count is checked below.
    assert.ok(stats.topBikeModels.length <= 5);
    for (const top of stats.topBikeModels as { brand: string; model: string; count: number }[]) {
      assert.ok(
        models.some((line) => line.startsWith(`${top.brand} ${top.model} `)),
        when,
      );
    }
    const perModel = await sql<{ brand: string; model: string; variant: string | null; n: number }>`
      select brand, model, variant, value as n from stat_counters
      join catalogue_bikes on stat_counters.name = 'bikes:' || catalogue_bikes.id
      where value <> 0`.execute(context.handle.db);
    assert.deepEqual(
      perModel.rows
        .map((row) => `${row.brand} ${row.model} ${row.variant ?? ''}: ${Number(row.n)}`)
        .sort(),
      models,
      `models ${when}`,
    );
  }

  it('equal the real counts on both instances after each of a mixed run of writes, cascades included', async () => {
    const rand = random(7);
    const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]!;
    // Each write goes through either instance; both are read after it.
    const via = () => (rand() < 0.5 ? context.app : other.app);
    const riders: Rider[] = [];
    for (let i = 0; i < 4; i += 1) riders.push(await registerRider(context.app));
    const models = await Promise.all(
      [
        ['Honda', 'CD 70'],
        ['Yamaha', 'YBR 125'],
        ['Suzuki', 'Gixxer SF 250'],
        ['Kawasaki', 'Ninja 400'],
      ].map(([brand, model]) => catalogueId(context.app, riders[0]!, brand!, model!)),
    );
    const bikes: { id: string; owner: Rider }[] = [];
    const mechanics: string[] = [];

    const actions: (() => Promise<unknown>)[] = [
      async () => riders.push(await registerRider(via())),
      async () => {
        const owner = pick(riders);
        const bike = await addBike(via(), owner, {
          bikeId: pick(models),
          currentOdometer: 5000,
        });
        bikes.push({ id: bike.id, owner });
      },
      async () => {
        if (bikes.length === 0) return;
        const bike = pick(bikes);
        await asRider(via(), bike.owner, 'POST', `/api/userbikes/${bike.id}/servicelogs`, {
          itemType: pick(['OilChange', 'ChainCleanLube', 'AirFilter']),
          odometerAtService: 5000,
          serviceDate: today(),
        });
      },
      async () => {
        if (bikes.length === 0) return;
        const bike = bikes.splice(Math.floor(rand() * bikes.length), 1)[0]!;
        await asRider(via(), bike.owner, 'DELETE', `/api/userbikes/${bike.id}`);
      },
      async () => {
        const submitter = rand() < 0.3 ? admin : pick(riders);
        const response = await asRider(via(), submitter, 'POST', '/api/mechanics', {
          name: 'Workshop',
          city: pick(['Lahore', 'Karachi']),
          address: 'Main Bazaar',
          lat: 31.5,
          lng: 74.3,
          specializationTags: [],
        });
        if (response.statusCode === 201) mechanics.push(response.json().id);
      },
      async () => {
        if (mechanics.length === 0) return;
        const id = pick(mechanics);
        await asRider(via(), admin, 'PATCH', `/api/mechanics/${id}/verify`, rand() < 0.7);
      },
      async () => {
        if (mechanics.length === 0) return;
        await asRider(via(), pick(riders), 'POST', `/api/mechanics/${pick(mechanics)}/ratings`, {
          stars: 1 + Math.floor(rand() * 5),
        });
      },
      async () => {
        if (mechanics.length === 0 || rand() < 0.5) return;
        const id = mechanics.splice(Math.floor(rand() * mechanics.length), 1)[0]!;
        await asRider(via(), admin, 'DELETE', `/api/mechanics/${id}`);
      },
      // Writes the service never makes, by whatever else writes to the database: a bike moved
      // to another model, an account dated back out of the week.
      async () => {
        if (bikes.length === 0) return;
        await sql`update user_bikes set bike_id = ${pick(models)} where id = ${pick(bikes).id}`.execute(
          context.handle.db,
        );
      },
      async () => {
        if (rand() < 0.7) return;
        const longAgo = nowIso(new Date(Date.now() - 2 * WEEK_MS));
        await sql`update users set created_at = ${longAgo} where id = ${pick(riders).userId}`.execute(
          context.handle.db,
        );
      },
      // An account removed with everything it owns, by the database's cascades.
      async () => {
        if (riders.length < 3 || rand() < 0.6) return;
        const gone = riders.splice(Math.floor(rand() * riders.length), 1)[0]!;
        await sql`delete from users where id = ${gone.userId}`.execute(context.handle.db);
        bikes.splice(0, bikes.length, ...bikes.filter((bike) => bike.owner !== gone));
      },
    ];

    for (let step = 0; step < 240; step += 1) {
      await pick(actions)();
      await assertCountersMatchRecords(`after step ${step}`, context.app);
      await assertCountersMatchRecords(`after step ${step}, the other instance`, other.app);
    }
    assert.ok(bikes.length > 0 || mechanics.length > 0, 'the run left something to count');
  });

  it('count an account as new until the moment its week ends, on figures kept or not', async (t) => {
    const now = Date.now();
    // Accounts dated as an import would leave them: one a few seconds short of a week old, one
    // half a minute past it.
    const account = (name: string, createdAt: number) => ({
      id: newId(),
      name,
      email: `${name}@example.com`,
      password_hash: 'not a password',
      is_admin: 0,
      language: 'en',
      created_at: nowIso(new Date(createdAt)),
    });
    await context.handle.db
      .insertInto('users')
      .values([account('edge', now - WEEK_MS + 5_000), account('older', now - WEEK_MS - 30_000)])
      .execute();
    t.mock.timers.enable({ apis: ['Date'], now });
    const counted: number[] = [];
    // Its last millisecond, the next one, then the clock set back a minute.
    for (const at of [now, now + 5_000, now + 5_001, now - 60_000]) {
      t.mock.timers.setTime(at);
      for (const app of [context.app, other.app]) {
        await assertCountersMatchRecords(`at ${at - now} ms`, app);
      }
      counted.push((await dashboard()).newUsersLast7Days);
    }
    const [first] = counted as [number];
    assert.deepEqual(counted, [first, first, first - 1, first + 1]);
  });

  it('are counted afresh from the records as the migration fills them', async () => {
    const before = await dashboard();
    await sql`update stat_counters set value = value + 13`.execute(context.handle.db);
    await rebuildStatCounters(context.handle.db);
    assert.deepEqual(await dashboard(), before);
    await assertCountersMatchRecords('after a rebuild');
  });
});
