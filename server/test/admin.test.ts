/*
 * Drives the administrator routes and the push token route over HTTP against a test database, then
 * compares status codes, JSON bodies and table rows. Each describe block opens its own context
 * before its tests and closes it after them. In the first block the tests build on one another:
 * accounts, bikes and workshops left by one test are counted exactly by later ones, so they must
 * run in the written order. The last block fills the users table directly and walks it with
 * cursors and searches.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { newId } from '../src/db/ids.ts';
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
    // Awaited one by one, after the administrator, so the creation order is known: the account
    // listing below expects the riders reversed and the administrator last.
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

  it('refuses the figures at once to an administrator demoted or signed out since they last read them', async () => {
    // A separate administrator is used here and deleted at the end. Leaving the row behind would
    // turn the 4 accounts that later tests expect into 5.
    const boss = await registerAdministrator(context, { email: 'brief.boss@example.com' });
    const { db } = context.handle;
    const stats = () => get(boss, '/api/admin/stats');
    assert.equal((await stats()).statusCode, 200);
    assert.equal((await stats()).statusCode, 200);
    // The change is made in the database and not through a route, after two successful reads, so
    // anything remembered about this session would be out of date. Losing the flag gives 403
    // because the session still stands; losing the session gives 401.
    await sql`update users set is_admin = 0 where id = ${boss.userId}`.execute(db);
    assert.equal((await stats()).statusCode, 403);
    await sql`update users set is_admin = 1 where id = ${boss.userId}`.execute(db);
    assert.equal((await stats()).statusCode, 200);
    await sql`delete from sessions where user_id = ${boss.userId}`.execute(db);
    assert.equal((await stats()).statusCode, 401);
    await sql`delete from users where id = ${boss.userId}`.execute(db);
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
    // Seven models are now owned but the ranking holds five. The single bikes sort as Benelli,
    // Ninja 400, Z400, then the two Yamahas, which fall off. The Z400 is added before the Ninja,
    // so insertion order would give a different list.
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
    // Three CD 70 and one YBR 125 make the 4 commuters; two Gixxer SF 250 and one each of YZF-R3,
    // 302S, Z400 and Ninja 400 make the 6 heavy bikes. Strict deepEqual also fails on an extra or
    // missing field.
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
    // Verifying takes the workshop off the pending list, which the next test needs: it expects
    // only its own two submissions there.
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
    const page = (await get(admin, '/api/admin/users')).json();
    assert.equal(page.total, 4);
    assert.equal(page.nextCursor, undefined);
    const users = page.users;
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
    // The creation time differs from run to run, so it is blanked on both sides. The key must stay
    // in the expected object, because strict equality tells an undefined property from an absent
    // one.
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
    // The third rider has one CD 70 and five single bikes, the other two have a CD 70 and a Gixxer
    // each, and the administrator has none. All were added by the statistics test above.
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
    // Posting the same token again is accepted without adding a row: the three posts end as one
    // row, owned by the last account that sent it.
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

  it('keeps the 10 most recent push tokens of a rider, dropping the oldest', async () => {
    const rider = await registerRider(context.app);
    // Of tokens 1 to 12 the first two are dropped, leaving 3 to 12. Sending 3 again makes it the
    // newest, so adding 13 pushes out 4. If the repeat did not count as recent, the result would
    // be 4 to 13.
    for (let i = 1; i <= 12; i += 1) {
      const answer = await asRider(context.app, rider, 'POST', '/api/devicetokens', {
        token: `ExponentPushToken[phone-${i}]`,
      });
      assert.equal(answer.statusCode, 204);
    }
    // The first phone signs in again: its token is the newest now.
    await asRider(context.app, rider, 'POST', '/api/devicetokens', {
      token: 'ExponentPushToken[phone-3]',
    });
    await asRider(context.app, rider, 'POST', '/api/devicetokens', {
      token: 'ExponentPushToken[phone-13]',
    });
    const rows = await context.handle.db
      .selectFrom('device_tokens')
      .select('token')
      .where('user_id', '=', rider.userId)
      .execute();
    // The query gives no order, so the numbers are taken out of the tokens and sorted as numbers;
    // the default sort compares text and would put 10 before 3.
    assert.deepEqual(
      rows.map((row) => Number(/phone-(\d+)/.exec(row.token)![1])).sort((a, b) => a - b),
      [3, 5, 6, 7, 8, 9, 10, 11, 12, 13],
    );
  });
});

describe('the user directory in pages', () => {
  let context: TestContext;
  let admin: Rider;
  // Three accounts to each creation time, so the pages' edges fall among equals.
  const ACCOUNTS = 120;
  before(async () => {
    context = await createTestContext();
    admin = await registerAdministrator(context, { name: 'Boss', email: 'boss@example.com' });
    // Even indexes get an e-mail address and odd ones a phone number: index 117 becomes Rider 117
    // with +923001000117, created at second 39. In groups of three, a first page of 50 cannot end
    // on a whole group, with or without the administrator in it, so the cursor must also separate
    // accounts of equal time.
    const rows = Array.from({ length: ACCOUNTS }, (_, i) => ({
      id: newId(),
      name: `Rider ${String(i).padStart(3, '0')}`,
      email: i % 2 === 0 ? `rider${i}@example.com` : null,
      phone: i % 2 === 1 ? `+92300${String(1_000_000 + i).padStart(7, '0')}` : null,
      password_hash: 'not a hash anyone can sign in with',
      is_admin: 0,
      language: 'en',
      created_at: `2026-01-01T00:00:${String(Math.floor(i / 3) % 60).padStart(2, '0')}.000Z`,
    }));
    await context.handle.db.insertInto('users').values(rows).execute();
  });
  after(() => context.close());

  const get = (url: string) => asRider(context.app, admin, 'GET', url);
  const names = (page: { users: { name: string }[] }) => page.users.map((user) => user.name);

  it('gives every account once, newest first, 50 at a time', async () => {
    // The id breaks ties between equal creation times. Without it the database could return equals
    // in any order and the comparison would not be stable.
    const everyone = await context.handle.db
      .selectFrom('users')
      .select('name')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const seen: string[] = [];
    let cursor: string | undefined;
    const sizes: number[] = [];
    do {
      const response = await get(
        `/api/admin/users${cursor ? `?cursor=${encodeURIComponent(cursor)}` : ''}`,
      );
      assert.equal(response.statusCode, 200);
      const page = response.json();
      assert.equal(page.total, ACCOUNTS + 1);
      sizes.push(page.users.length);
      seen.push(...names(page));
      cursor = page.nextCursor;
    } while (cursor !== undefined);
    // The 121 accounts make two full pages and a rest of 21. Comparing the joined names with the
    // full list catches both a repeated and a skipped account at a page edge.
    assert.deepEqual(sizes, [50, 50, 21]);
    assert.deepEqual(
      seen,
      everyone.map((row) => row.name),
    );
  });

  it('finds accounts by part of a name, an e-mail address or a number', async () => {
    // Case is ignored and numbers match in several spellings: 0300-1000117 finds the stored
    // +923001000117, and +92 300 100011 finds only the odd indexes from 111 to 119, as even ones
    // have no phone. Taken as a wildcard, the underscore in Rider_0 would match Rider 000 to Rider
    // 099.
    const cases: [string, string[]][] = [
      ['rIDER 01', Array.from({ length: 10 }, (_, i) => `Rider 01${9 - i}`)],
      ['rider10@EXAMPLE', ['Rider 010']],
      ['0300-1000117', ['Rider 117']],
      ['+92 300 100011', ['Rider 119', 'Rider 117', 'Rider 115', 'Rider 113', 'Rider 111']],
      ['boss', ['Boss']],
      // What LIKE would take as a wildcard stands for itself.
      ['%', []],
      ['Rider_0', []],
    ];
    for (const [q, expected] of cases) {
      const page = (await get(`/api/admin/users?q=${encodeURIComponent(q)}&limit=100`)).json();
      assert.deepEqual(names(page).sort(), [...expected].sort(), q);
      assert.equal(page.total, expected.length, q);
    }
  });

  it('refuses a page size out of bounds and a page mark it did not give', async () => {
    // Sizes 0 and 101 are refused while 100 is accepted by the searches above. A size that is no
    // number is refused too, not replaced by a default.
    for (const query of ['limit=0', 'limit=101', 'limit=ten', 'cursor=bm90IGEgY3Vyc29y']) {
      const response = await get(`/api/admin/users?${query}`);
      assert.equal(response.statusCode, 400, query);
    }
  });
});
