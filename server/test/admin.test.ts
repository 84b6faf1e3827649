import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addBike, catalogueId } from './support/bikes.ts';
import { registerAdministrator } from './support/admins.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';

const today = () => new Date().toISOString().slice(0, 10);

describe('administration', () => {
  let context: TestContext;
  let admin: Rider;
  let riders: Rider[];
  before(async () => {
    context = await createTestContext();
    admin = await registerAdministrator(context, { email: 'boss@example.com', name: 'Boss' });
    riders = [];
    for (let i = 0; i < 3; i += 1) riders.push(await registerRider(context.app));
  });
  after(() => context.close());

  const get = (as: Rider, url: string) => asRider(context.app, as, 'GET', url);

  it('refuses riders who are not administrators with a sentence', async () => {
    for (const url of ['/api/admin/stats', '/api/admin/users', '/api/admin/mechanics/pending']) {
      const response = await get(riders[0]!, url);
      assert.equal(response.statusCode, 403, url);
      assert.equal(response.json().title, 'Only administrators can do this.');
      assert.equal((await asRider(context.app, null, 'GET', url)).statusCode, 401);
    }
  });

  it('counts everything, splits commuter from heavy at 200 cc and ranks the top models', async () => {
    const [r1, r2, r3] = riders as [Rider, Rider, Rider];
    const id = (brand: string, model: string) => catalogueId(context.app, r1, brand, model);
    const cd70 = await id('Honda', 'CD 70');
    const ybr = await id('Yamaha', 'YBR 125');
    const gixxer = await id('Suzuki', 'Gixxer SF 250');
    const r3Bike = await id('Yamaha', 'YZF-R3');
    const benelli = await id('Benelli', '302S');
    const ninja = await id('Kawasaki', 'Ninja 400');
    const z400 = await id('Kawasaki', 'Z400');
    const add = (rider: Rider, bikeId: string) =>
      addBike(context.app, rider, { bikeId, currentOdometer: 10 });
    // CD 70 ×3, Gixxer ×2, then one each: ties by brand then model.
    const first = await add(r1, cd70);
    await add(r2, cd70);
    await add(r3, cd70);
    await add(r1, gixxer);
    await add(r2, gixxer);
    for (const bikeId of [ybr, r3Bike, benelli, z400, ninja]) await add(r3, bikeId);
    await asRider(context.app, r1, 'POST', `/api/userbikes/${first.id}/servicelogs`, {
      itemType: 'OilChange',
      odometerAtService: 10,
      serviceDate: today(),
    });
    const mechanic = (
      await asRider(context.app, r1, 'POST', '/api/mechanics', {
        name: 'Shop',
        city: 'Karachi',
        address: 'Saddar',
        lat: 24.86,
        lng: 67.01,
        specializationTags: [],
      })
    ).json();
    await asRider(context.app, r2, 'POST', `/api/mechanics/${mechanic.id}/ratings`, { stars: 4 });

    const stats = (await get(admin, '/api/admin/stats')).json();
    assert.deepEqual(stats, {
      totalUsers: 4,
      newUsersLast7Days: 4,
      totalUserBikes: 10,
      commuterUserBikes: 4,
      heavyUserBikes: 6,
      totalServiceLogs: 1,
      totalMechanics: 1,
      verifiedMechanics: 0,
      communitySubmittedMechanics: 1,
      pendingReviewMechanics: 1,
      totalMechanicRatings: 1,
      topBikeModels: [
        { brand: 'Honda', model: 'CD 70', variant: null, count: 3 },
        { brand: 'Suzuki', model: 'Gixxer SF 250', variant: null, count: 2 },
        { brand: 'Benelli', model: '302S', variant: null, count: 1 },
        { brand: 'Kawasaki', model: 'Ninja 400', variant: null, count: 1 },
        { brand: 'Kawasaki', model: 'Z400', variant: null, count: 1 },
      ],
    });

    const pending = (await get(admin, '/api/admin/mechanics/pending')).json();
    assert.deepEqual(
      pending.map((m: { id: string }) => m.id),
      [mechanic.id],
    );
    await asRider(context.app, admin, 'PATCH', `/api/mechanics/${mechanic.id}/verify`, true);
    assert.deepEqual((await get(admin, '/api/admin/mechanics/pending')).json(), []);
  });

  it('lists pending submissions oldest first', async () => {
    const ids: string[] = [];
    for (const name of ['First', 'Second']) {
      const response = await asRider(context.app, riders[1]!, 'POST', '/api/mechanics', {
        name,
        city: 'Lahore',
        address: 'Anarkali',
        lat: 31.5,
        lng: 74.3,
        specializationTags: ['electrical'],
      });
      ids.push(response.json().id);
    }
    const pending = (await get(admin, '/api/admin/mechanics/pending')).json();
    assert.deepEqual(
      pending.map((m: { id: string }) => m.id),
      ids,
    );
  });

  it('lists every account newest first with its bike count', async () => {
    const users = (await get(admin, '/api/admin/users')).json();
    assert.equal(users.length, 4);
    const ids = users.map((u: { id: string }) => u.id);
    assert.deepEqual(
      ids,
      [...riders]
        .reverse()
        .map((r) => r.userId)
        .concat(admin.userId),
    );
    const boss = users.find((u: { id: string }) => u.id === admin.userId);
    assert.deepEqual(
      { ...boss, createdAt: undefined },
      {
        id: admin.userId,
        name: 'Boss',
        email: 'boss@example.com',
        isAdmin: true,
        bikeCount: 0,
        createdAt: undefined,
      },
    );
    assert.match(boss.createdAt, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    assert.ok(!('phone' in boss));
    assert.deepEqual(
      users.map((u: { bikeCount: number }) => u.bikeCount),
      [6, 2, 2, 0],
    );
  });
});

describe('device tokens', () => {
  let context: TestContext;
  before(async () => {
    context = await createTestContext();
  });
  after(() => context.close());

  it('stores a token for the rider and moves it when another account signs in on the phone', async () => {
    const first = await registerRider(context.app);
    const second = await registerRider(context.app);
    const token = 'ExponentPushToken[abc123]';
    const post = (as: Rider) => asRider(context.app, as, 'POST', '/api/devicetokens', { token });
    assert.equal((await post(first)).statusCode, 204);
    assert.equal((await post(first)).statusCode, 204);
    assert.equal((await post(second)).statusCode, 204);
    const rows = await context.handle.db.selectFrom('device_tokens').selectAll().execute();
    assert.deepEqual(
      rows.map((row) => [row.token, row.user_id]),
      [[token, second.userId]],
    );
    // Longer than PostgreSQL can index: the table is keyed by the token's digest.
    const longest = await asRider(context.app, first, 'POST', '/api/devicetokens', {
      token: 'x'.repeat(4096),
    });
    assert.equal(longest.statusCode, 204);
    const tooLong = await asRider(context.app, first, 'POST', '/api/devicetokens', {
      token: 'x'.repeat(4097),
    });
    assert.equal(tooLong.statusCode, 400);
  });
});
