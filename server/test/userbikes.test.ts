import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { rebuildServiceSummaries } from '../src/servicelogs/summaries.ts';
import { addDays, todayIn } from '../src/maintenance/index.ts';
import { addBike, catalogueId } from './support/bikes.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';

const daysAgo = (days: number) => {
  const [y, m, d] = todayIn('Asia/Karachi').split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! - days)).toISOString().slice(0, 10);
};

describe("riders' bikes", () => {
  let context: TestContext;
  let rider: Rider;
  let other: Rider;
  let cd70: string;
  let ninja: string;
  before(async () => {
    context = await createTestContext();
    rider = await registerRider(context.app);
    other = await registerRider(context.app);
    cd70 = await catalogueId(context.app, rider, 'Honda', 'CD 70');
    ninja = await catalogueId(context.app, rider, 'Kawasaki', 'Ninja 400');
  });
  after(() => context.close());

  const call = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload?: unknown,
    as: Rider = rider,
  ) => asRider(context.app, as, method, url, payload);

  it('adds a bike and answers it with every member in its presence', async () => {
    const bike = await addBike(context.app, rider, { bikeId: cd70, currentOdometer: 12_000 });
    assert.equal(typeof bike.id, 'string');
    assert.equal('nickname' in bike, false);
    assert.equal(bike.currentOdometer, 12_000);
    assert.deepEqual(bike.lastReading, { km: 12_000, date: todayIn('Asia/Karachi') });
    // One reading says nothing of a pace.
    assert.equal(bike.pace, null);
    assert.equal(bike.totalCost, null);
    assert.deepEqual(bike.bike, { brand: 'Honda', model: 'CD 70', cc: 72 });
    assert.equal(bike.serviceStatuses.length, 9);
    const oil = bike.serviceStatuses[0];
    assert.deepEqual(oil, {
      itemType: 'OilChange',
      status: 'Ok',
      intervalKm: 1000,
      intervalDays: 30,
      kmRemaining: 1000,
      daysRemaining: 30,
      isCustomInterval: false,
      forecastDate: addDays(todayIn('Asia/Karachi'), 30),
    });
    const coolant = bike.serviceStatuses[4];
    assert.equal(coolant.itemType, 'Coolant');
    assert.equal(coolant.kmRemaining, null);
    assert.equal(coolant.daysRemaining, null);
    assert.ok(!('intervalKm' in coolant));
  });

  it('trims the nickname and leaves a blank one out', async () => {
    const named = await addBike(context.app, rider, {
      bikeId: cd70,
      currentOdometer: 0,
      nickname: '  Kaali  ',
    });
    assert.equal(named.nickname, 'Kaali');
    const blank = await addBike(context.app, rider, {
      bikeId: cd70,
      currentOdometer: 0,
      nickname: '   ',
    });
    assert.equal('nickname' in blank, false);
    const tooLong = await call('POST', '/api/userbikes', {
      bikeId: cd70,
      currentOdometer: 0,
      nickname: 'x'.repeat(41),
    });
    assert.equal(tooLong.statusCode, 400);
    assert.ok(tooLong.json().errors.nickname);
  });

  it('refuses a bike that is not in the catalogue', async () => {
    const response = await call('POST', '/api/userbikes', {
      bikeId: '00000000-0000-4000-8000-000000000000',
      currentOdometer: 10,
    });
    assert.equal(response.statusCode, 400);
    assert.deepEqual(Object.keys(response.json().errors), ['bikeId']);
  });

  it("lists only the rider's own bikes, oldest first", async () => {
    const fresh = await registerRider(context.app);
    const first = await addBike(context.app, fresh, {
      bikeId: cd70,
      currentOdometer: 1,
      nickname: 'first',
    });
    const second = await addBike(context.app, fresh, {
      bikeId: ninja,
      currentOdometer: 2,
      nickname: 'second',
    });
    await addBike(context.app, other, { bikeId: cd70, currentOdometer: 3 });
    const list = (await call('GET', '/api/userbikes', undefined, fresh)).json();
    assert.deepEqual(
      list.map((bike: { id: string }) => bike.id),
      [first.id, second.id],
    );
  });

  it('answers each bike as the list shows it, whatever letters its nickname is written in', async () => {
    const fresh = await registerRider(context.app);
    for (const nickname of ['روزانہ سواری', 'Sunday 🏍️', 'plain']) {
      await addBike(context.app, fresh, { bikeId: cd70, currentOdometer: 10, nickname });
    }
    const list = (await call('GET', '/api/userbikes', undefined, fresh)).json();
    assert.equal(list.length, 3);
    for (const bike of list as { id: string }[]) {
      const one = await call('GET', `/api/userbikes/${bike.id}`, undefined, fresh);
      assert.equal(one.statusCode, 200);
      assert.match(String(one.headers['content-type']), /^application\/json/);
      assert.deepEqual(one.json(), bike);
    }
  });

  it("answers 404 for another rider's bike on every route, and changes nothing", async () => {
    const mine = await addBike(context.app, rider, { bikeId: cd70, currentOdometer: 500 });
    const routes: [method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown][] = [
      ['GET', ''],
      ['PUT', '/odometer', { currentOdometer: 900 }],
      ['DELETE', ''],
      ['PUT', '/intervals/OilChange', { intervalKm: 100 }],
      ['DELETE', '/intervals/OilChange'],
      ['GET', '/servicelogs'],
      [
        'POST',
        '/servicelogs',
        { itemType: 'OilChange', odometerAtService: 600, serviceDate: daysAgo(0) },
      ],
    ];
    for (const [method, path, body] of routes) {
      for (const id of [mine.id, 'not-an-id', '00000000-0000-4000-8000-000000000000']) {
        const response = await call(method, `/api/userbikes/${id}${path}`, body, other);
        assert.equal(response.statusCode, 404, `${method} ${path} ${id}`);
        assert.equal(response.json().title, 'This bike does not exist.');
      }
    }
    const after = (await call('GET', `/api/userbikes/${mine.id}`)).json();
    assert.deepEqual(after, mine);
  });

  it('updates the odometer, but not below the reading of a logged service', async () => {
    const bike = await addBike(context.app, rider, { bikeId: cd70, currentOdometer: 10_000 });
    const logged = await call('POST', `/api/userbikes/${bike.id}/servicelogs`, {
      itemType: 'OilChange',
      odometerAtService: 12_500,
      serviceDate: daysAgo(1),
    });
    assert.equal(logged.statusCode, 201);
    // The log raised the bike's reading to its own.
    assert.equal((await call('GET', `/api/userbikes/${bike.id}`)).json().currentOdometer, 12_500);

    const below = await call('PUT', `/api/userbikes/${bike.id}/odometer`, {
      currentOdometer: 12_499,
    });
    assert.equal(below.statusCode, 400);
    assert.match(below.json().errors.currentOdometer[0], /12500/);
    const up = await call('PUT', `/api/userbikes/${bike.id}/odometer`, { currentOdometer: 12_900 });
    assert.equal(up.statusCode, 200);
    const oil = up.json().serviceStatuses[0];
    assert.equal(oil.kmRemaining, 600);
    assert.equal(oil.daysRemaining, 29);
    assert.equal(oil.lastServiceDate, daysAgo(1));
    assert.equal(oil.lastServiceOdometer, 12_500);
  });

  describe('an odometer typo and its correction', () => {
    // A CD 70's oil change is due every 1 000 km; `oil` is its kilometres left after the readings.
    const cases: { name: string; added: number; readings: number[]; oil: number }[] = [
      {
        name: 'a reading typed too low, put back',
        added: 12_500,
        readings: [1_250, 12_500],
        oil: 1000,
      },
      {
        name: 'a reading typed too low, put back after riding on',
        added: 12_500,
        readings: [1_250, 1_300, 12_600],
        oil: 900,
      },
      {
        name: 'a reading typed too high at addition',
        added: 125_000,
        readings: [12_500],
        oil: 1000,
      },
      {
        name: 'a reading typed too high at addition, then riding on',
        added: 125_000,
        readings: [12_500, 12_800, 13_200],
        oil: 300,
      },
      {
        name: 'a typo put back, then a real correction below the addition',
        added: 12_500,
        readings: [1_250, 12_500, 12_000, 12_300],
        oil: 700,
      },
    ];
    for (const { name, added, readings, oil } of cases) {
      it(`${name}: never-logged items count from the right reading`, async () => {
        const bike = await addBike(context.app, rider, { bikeId: cd70, currentOdometer: added });
        let answer = bike;
        for (const currentOdometer of readings) {
          const response = await call('PUT', `/api/userbikes/${bike.id}/odometer`, {
            currentOdometer,
          });
          assert.equal(response.statusCode, 200);
          answer = response.json();
        }
        const oilChange = answer.serviceStatuses.find(
          (status: { itemType: string }) => status.itemType === 'OilChange',
        );
        assert.equal(oilChange.kmRemaining, oil);
        const stored = await context.handle.db
          .selectFrom('user_bikes')
          .select('added_odometer')
          .where('id', '=', bike.id)
          .executeTakeFirstOrThrow();
        assert.equal(stored.added_odometer, added);
      });
    }

    it('restores every status exactly once a lowered reading is put back', async () => {
      const bike = await addBike(context.app, rider, { bikeId: cd70, currentOdometer: 12_500 });
      const put = async (currentOdometer: number) =>
        (await call('PUT', `/api/userbikes/${bike.id}/odometer`, { currentOdometer })).json();
      const before = await put(12_900);
      await put(1_250);
      assert.deepEqual(await put(12_900), before);
      assert.ok(before.serviceStatuses.every((s: { status: string }) => s.status !== 'Overdue'));
    });
  });

  it('sets and resets custom intervals; an unknown item is 404', async () => {
    const bike = await addBike(context.app, rider, { bikeId: ninja, currentOdometer: 100 });
    const url = `/api/userbikes/${bike.id}/intervals`;
    const set = await call('PUT', `${url}/OilChange`, { intervalDays: 60 });
    assert.equal(set.statusCode, 200);
    let oil = (await call('GET', `/api/userbikes/${bike.id}`)).json().serviceStatuses[0];
    assert.deepEqual(
      [oil.isCustomInterval, oil.intervalKm, oil.intervalDays, oil.kmRemaining, oil.daysRemaining],
      [true, undefined, 60, null, 60],
    );
    await call('PUT', `${url}/OilChange`, { intervalKm: 4000, intervalDays: 90 });
    oil = (await call('GET', `/api/userbikes/${bike.id}`)).json().serviceStatuses[0];
    assert.deepEqual([oil.intervalKm, oil.intervalDays], [4000, 90]);

    const reset = await call('DELETE', `${url}/OilChange`);
    assert.equal(reset.statusCode, 204);
    oil = (await call('GET', `/api/userbikes/${bike.id}`)).json().serviceStatuses[0];
    assert.deepEqual([oil.isCustomInterval, oil.intervalKm, oil.intervalDays], [false, 5000, 180]);

    assert.equal((await call('PUT', `${url}/Wheelie`, { intervalKm: 10 })).statusCode, 404);
    assert.equal((await call('DELETE', `${url}/Wheelie`)).statusCode, 404);
    const neither = await call('PUT', `${url}/OilChange`, {});
    assert.equal(neither.statusCode, 400);
  });

  it('sums the logged costs: null with no cost, 0 when the costs are 0', async () => {
    const bike = await addBike(context.app, rider, { bikeId: cd70, currentOdometer: 100 });
    const log = (body: object) =>
      call('POST', `/api/userbikes/${bike.id}/servicelogs`, {
        itemType: 'TireCheck',
        odometerAtService: 100,
        serviceDate: daysAgo(0),
        ...body,
      });
    const total = async () => (await call('GET', `/api/userbikes/${bike.id}`)).json().totalCost;
    await log({});
    assert.equal(await total(), null);
    await log({ cost: 0 });
    assert.equal(await total(), 0);
    await log({ cost: 850.5 });
    await log({ cost: 1200 });
    assert.equal(await total(), 2050.5);
  });

  it('deletes a bike with its logs and intervals', async () => {
    const bike = await addBike(context.app, rider, { bikeId: cd70, currentOdometer: 100 });
    await call('POST', `/api/userbikes/${bike.id}/servicelogs`, {
      itemType: 'AirFilter',
      odometerAtService: 100,
      serviceDate: daysAgo(0),
    });
    await call('PUT', `/api/userbikes/${bike.id}/intervals/AirFilter`, { intervalKm: 10 });
    assert.equal((await call('DELETE', `/api/userbikes/${bike.id}`)).statusCode, 204);
    assert.equal((await call('GET', `/api/userbikes/${bike.id}`)).statusCode, 404);
    const db = context.handle.db;
    const logs = await db
      .selectFrom('service_logs')
      .select('id')
      .where('user_bike_id', '=', bike.id)
      .execute();
    const intervals = await db
      .selectFrom('service_intervals')
      .select('item_type')
      .where('user_bike_id', '=', bike.id)
      .execute();
    assert.deepEqual([logs.length, intervals.length], [0, 0]);
  });
});

describe('service logs', () => {
  let context: TestContext;
  let rider: Rider;
  let bikeId: string;
  before(async () => {
    context = await createTestContext();
    rider = await registerRider(context.app);
    const gs150 = await catalogueId(context.app, rider, 'Suzuki', 'GS 150');
    bikeId = (await addBike(context.app, rider, { bikeId: gs150, currentOdometer: 20_000 })).id;
  });
  after(() => context.close());

  const post = (body: object) =>
    asRider(context.app, rider, 'POST', `/api/userbikes/${bikeId}/servicelogs`, body);

  it('answers the stored log with its optional members left out when empty', async () => {
    const bare = await post({
      itemType: 'SparkPlugs',
      odometerAtService: 19_000,
      serviceDate: daysAgo(40),
      notes: '  ',
    });
    assert.equal(bare.statusCode, 201);
    assert.deepEqual(Object.keys(bare.json()).sort(), [
      'id',
      'itemType',
      'odometerAtService',
      'serviceDate',
    ]);
    const full = await post({
      itemType: 'OilChange',
      odometerAtService: 19_500,
      serviceDate: daysAgo(20),
      cost: 1500,
      notes: ' Shell Advance ',
      oilType: 'SemiSynthetic',
    });
    const log = full.json();
    assert.deepEqual(
      [log.itemType, log.cost, log.notes, log.oilType, log.odometerAtService],
      ['OilChange', 1500, 'Shell Advance', 'SemiSynthetic', 19_500],
    );
  });

  it('lists newest first: by service date, then odometer, then when logged', async () => {
    const day = daysAgo(10);
    const ids: string[] = [];
    for (const odometer of [19_600, 19_700, 19_700]) {
      const response = await post({
        itemType: 'ChainCleanLube',
        odometerAtService: odometer,
        serviceDate: day,
      });
      ids.push(response.json().id);
    }
    const list = (
      await asRider(context.app, rider, 'GET', `/api/userbikes/${bikeId}/servicelogs`)
    ).json();
    const dates = list.map((log: { serviceDate: string }) => log.serviceDate);
    assert.deepEqual(dates, [...dates].sort().reverse());
    const sameDay = list.filter((log: { serviceDate: string }) => log.serviceDate === day);
    assert.deepEqual(
      sameDay.map((log: { id: string }) => log.id),
      [ids[2], ids[1], ids[0]],
    );
  });

  it('takes the latest service by date, then odometer, as the baseline', async () => {
    await post({ itemType: 'BrakePads', odometerAtService: 19_900, serviceDate: daysAgo(5) });
    await post({ itemType: 'BrakePads', odometerAtService: 19_950, serviceDate: daysAgo(5) });
    // Logged later but done earlier: not the baseline.
    await post({ itemType: 'BrakePads', odometerAtService: 19_990, serviceDate: daysAgo(30) });
    const bike = (await asRider(context.app, rider, 'GET', `/api/userbikes/${bikeId}`)).json();
    const brakes = bike.serviceStatuses.find(
      (s: { itemType: string }) => s.itemType === 'BrakePads',
    );
    assert.equal(brakes.lastServiceDate, daysAgo(5));
    assert.equal(brakes.lastServiceOdometer, 19_950);
    assert.equal(brakes.kmRemaining, 19_950 + 3000 - 20_000);
    assert.equal(brakes.daysRemaining, 85);
  });

  it('keeps the same summaries as rebuilding them from the logs would', async () => {
    const before = (await asRider(context.app, rider, 'GET', '/api/userbikes')).json();
    await rebuildServiceSummaries(context.handle.db);
    const after = (await asRider(context.app, rider, 'GET', '/api/userbikes')).json();
    assert.deepEqual(after, before);
    assert.ok(
      before[0].serviceStatuses.some((s: { lastServiceDate?: string }) => s.lastServiceDate),
    );
  });

  it('takes service dates from 1950-01-01 on, and refuses earlier ones with a sentence', async () => {
    const cases: [string, number][] = [
      ['0001-01-01', 400],
      ['0099-12-31', 400],
      ['1000-01-01', 400],
      ['1949-12-31', 400],
      ['1950-01-01', 201],
      ['1950-01-02', 201],
    ];
    for (const [serviceDate, status] of cases) {
      const response = await post({
        itemType: 'SparkPlugs',
        odometerAtService: 20_000,
        serviceDate,
      });
      assert.equal(response.statusCode, status, serviceDate);
      if (status === 400) {
        assert.deepEqual(response.json().errors, {
          serviceDate: ["Service date can't be before 1950-01-01."],
        });
      }
    }
  });

  it('refuses a future date, an impossible date and an oil type on another item', async () => {
    const cases: [object, string][] = [
      [{ serviceDate: daysAgo(-1) }, 'serviceDate'],
      [{ serviceDate: '2026-02-30' }, 'serviceDate'],
      [{ itemType: 'AirFilter', oilType: 'Mineral' }, 'oilType'],
      [{ oilType: 'Castor' }, 'oilType'],
      [{ notes: 'n'.repeat(2001) }, 'notes'],
    ];
    for (const [change, field] of cases) {
      const response = await post({
        itemType: 'OilChange',
        odometerAtService: 20_000,
        serviceDate: daysAgo(0),
        ...change,
      });
      assert.equal(response.statusCode, 400, JSON.stringify(change));
      assert.deepEqual(Object.keys(response.json().errors), [field]);
    }
    // What only the bike's owner may be told: another rider hears of no such bike.
    const stranger = await registerRider(context.app);
    for (const change of [
      { serviceDate: daysAgo(-1) },
      { itemType: 'AirFilter', oilType: 'Mineral' },
    ]) {
      const body = { itemType: 'OilChange', odometerAtService: 20_000, serviceDate: daysAgo(0) };
      for (const bike of [bikeId, 'not-a-bike']) {
        const url = `/api/userbikes/${bike}/servicelogs`;
        const response = await asRider(context.app, stranger, 'POST', url, { ...body, ...change });
        assert.equal(response.statusCode, 404, `${bike} ${JSON.stringify(change)}`);
      }
    }
  });
});
