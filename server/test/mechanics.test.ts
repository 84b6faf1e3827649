import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { StampedCache } from '../src/cache/stampedCache.ts';
import { registerAdministrator } from './support/admins.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';
import { workshop } from './support/mechanics.ts';

describe('mechanics', () => {
  let context: TestContext;
  let rider: Rider;
  let admin: Rider;
  before(async () => {
    context = await createTestContext({ KESTROVA_MECHANIC_SUBMISSIONS_PER_DAY: 100 });
    rider = await registerRider(context.app, { name: 'Asad' });
    admin = await registerAdministrator(context, { email: 'boss@example.com' });
  });
  after(() => context.close());

  const call = (
    as: Rider,
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    url: string,
    payload?: unknown,
  ) => asRider(context.app, as, method, url, payload);
  const submit = async (changes: object = {}) => {
    const response = await call(rider, 'POST', '/api/mechanics', workshop(changes));
    assert.equal(response.statusCode, 201, response.body);
    return response.json();
  };
  const rate = (as: Rider, id: string, stars: number, comment?: string) =>
    call(as, 'POST', `/api/mechanics/${id}/ratings`, { stars, ...(comment ? { comment } : {}) });

  it('stores a submission as community-submitted and unverified, with every member present', async () => {
    const created = await submit({
      name: '  Bismillah Motors ',
      phone: ' 0300-1234567 ',
      whatsapp: '',
    });
    const fetched = (await call(rider, 'GET', `/api/mechanics/${created.id}`)).json();
    assert.deepEqual(fetched, {
      id: created.id,
      name: 'Bismillah Motors',
      city: 'Lahore',
      address: 'Shop 12, McLeod Road',
      lat: 31.5656,
      lng: 74.3242,
      phone: '+923001234567',
      verified: false,
      isCommunitySubmitted: true,
      averageRating: null,
      ratingCount: 0,
      specializationTags: ['engine'],
    });
  });

  it('filters by city in any letter case and by tag, ordered verified, best rated, unrated, name', async () => {
    const city = 'Multan';
    const a = await submit({ city, name: 'A unrated' });
    const b = await submit({ city, name: 'B rated 3' });
    const c = await submit({ city, name: 'C rated 5', specializationTags: ['tires', 'engine'] });
    const d = await submit({ city, name: 'D verified unrated', specializationTags: ['tires'] });
    const e = await submit({ city, name: 'E verified rated 2' });
    await submit({ city: 'Karachi', name: 'Elsewhere' });
    await rate(rider, b.id, 3);
    await rate(rider, c.id, 5);
    await rate(rider, e.id, 2);
    for (const id of [d.id, e.id]) {
      assert.equal(
        (await call(admin, 'PATCH', `/api/mechanics/${id}/verify`, true)).statusCode,
        200,
      );
    }
    const list = (await call(rider, 'GET', '/api/mechanics?city=mULTAN')).json();
    assert.deepEqual(
      list.map((m: { id: string }) => m.id),
      [e.id, d.id, c.id, b.id, a.id],
    );
    const tires = (await call(rider, 'GET', '/api/mechanics?city=Multan&tag=tires')).json();
    assert.deepEqual(
      tires.map((m: { id: string }) => m.id),
      [d.id, c.id],
    );
    assert.equal((await call(rider, 'GET', '/api/mechanics?tag=welding')).statusCode, 400);
    const all = (await call(rider, 'GET', '/api/mechanics')).json();
    assert.ok(all.some((m: { city: string }) => m.city === 'Karachi'));
  });

  it('shows every change in the very next search', async () => {
    const city = 'Sukkur';
    const search = async () =>
      (await call(rider, 'GET', `/api/mechanics?city=${city}`)).json() as {
        id: string;
        verified: boolean;
        ratingCount: number;
      }[];
    assert.deepEqual(await search(), []);
    const mechanic = await submit({ city });
    assert.deepEqual(
      (await search()).map((m) => m.id),
      [mechanic.id],
    );
    await rate(rider, mechanic.id, 5);
    assert.equal((await search())[0]!.ratingCount, 1);
    await call(admin, 'PATCH', `/api/mechanics/${mechanic.id}/verify`, true);
    assert.equal((await search())[0]!.verified, true);
    await call(admin, 'DELETE', `/api/mechanics/${mechanic.id}`);
    assert.deepEqual(await search(), []);
  });

  it('keeps one rating per rider: a second replaces the first and comes first', async () => {
    const mechanic = await submit();
    const other = await registerRider(context.app, { name: 'Hina' });
    await rate(rider, mechanic.id, 2, 'Slow');
    await rate(other, mechanic.id, 4, 'Good work');
    const again = await rate(rider, mechanic.id, 5);
    assert.equal(again.statusCode, 201);
    const ratings = (await call(rider, 'GET', `/api/mechanics/${mechanic.id}/ratings`)).json();
    assert.deepEqual(
      ratings.map((r: { userName: string; stars: number; comment?: string }) => [
        r.userName,
        r.stars,
        r.comment,
      ]),
      [
        ['Asad', 5, undefined],
        ['Hina', 4, 'Good work'],
      ],
    );
    assert.equal(ratings[0].userId, rider.userId);
    const after = (await call(rider, 'GET', `/api/mechanics/${mechanic.id}`)).json();
    assert.deepEqual([after.ratingCount, after.averageRating], [2, 4.5]);
  });

  it('refuses stars that are not a whole number from 1 to 5', async () => {
    const mechanic = await submit();
    for (const stars of [0, 6, 3.5, '4', null]) {
      const response = await call(rider, 'POST', `/api/mechanics/${mechanic.id}/ratings`, {
        stars,
      });
      assert.equal(response.statusCode, 400, String(stars));
      assert.ok(response.json().errors.stars);
    }
    assert.equal((await call(rider, 'GET', `/api/mechanics/${mechanic.id}`)).json().ratingCount, 0);
  });

  it('answers 404 for a mechanic that does not exist', async () => {
    for (const id of ['00000000-0000-4000-8000-000000000000', 'nope']) {
      assert.equal((await call(rider, 'GET', `/api/mechanics/${id}`)).statusCode, 404);
      assert.equal((await call(rider, 'GET', `/api/mechanics/${id}/ratings`)).statusCode, 404);
      assert.equal((await rate(rider, id, 3)).statusCode, 404);
      assert.equal(
        (await call(admin, 'PATCH', `/api/mechanics/${id}/verify`, true)).statusCode,
        404,
      );
      assert.equal((await call(admin, 'DELETE', `/api/mechanics/${id}`)).statusCode, 404);
    }
  });

  it('lets only administrators verify and delete, and deletes the ratings along', async () => {
    const mechanic = await submit();
    await rate(rider, mechanic.id, 4);
    for (const [method, url, body] of [
      ['PATCH', `/api/mechanics/${mechanic.id}/verify`, true],
      ['DELETE', `/api/mechanics/${mechanic.id}`, undefined],
    ] as const) {
      const refused = await call(rider, method, url, body);
      assert.equal(refused.statusCode, 403);
      assert.equal(refused.json().title, 'Only administrators can do this.');
    }
    assert.equal(
      (await call(rider, 'GET', `/api/mechanics/${mechanic.id}`)).json().verified,
      false,
    );

    const objectBody = await call(admin, 'PATCH', `/api/mechanics/${mechanic.id}/verify`, {
      verified: true,
    });
    assert.equal(objectBody.statusCode, 400);
    const verified = await call(admin, 'PATCH', `/api/mechanics/${mechanic.id}/verify`, true);
    assert.equal(verified.json().verified, true);

    assert.equal((await call(admin, 'DELETE', `/api/mechanics/${mechanic.id}`)).statusCode, 204);
    assert.equal((await call(rider, 'GET', `/api/mechanics/${mechanic.id}`)).statusCode, 404);
    const left = await context.handle.db
      .selectFrom('mechanic_ratings')
      .select('id')
      .where('mechanic_id', '=', mechanic.id)
      .execute();
    assert.equal(left.length, 0);
  });
});

describe('stamped cache', () => {
  it('serves an answer only under the stamp it was made with, and bounds its entries', () => {
    const cache = new StampedCache<string>(2);
    cache.set('a', 1, '[1]');
    assert.equal(cache.get('a', 1), '[1]');
    assert.equal(cache.get('a', 2), undefined);
    cache.set('a', 2, '[2]');
    assert.equal(cache.get('a', 1), undefined);
    assert.equal(cache.get('a', 2), '[2]');
    cache.set('b', 2, '[3]');
    cache.set('c', 2, '[4]');
    assert.equal(cache.get('a', 2), undefined);
    assert.equal(cache.get('c', 2), '[4]');
  });

  it('when full, lets go of the entry read least recently, keeping the others', () => {
    const cache = new StampedCache<string>(3);
    for (const key of ['a', 'b', 'c']) cache.set(key, 1, key);
    assert.equal(cache.get('a', 1), 'a');
    cache.set('d', 1, 'd');
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((key) => cache.get(key, 1)),
      ['a', undefined, 'c', 'd'],
    );
  });

  it('forgets the entries under one prefix only', () => {
    const cache = new StampedCache<string>(10);
    for (const key of ['lahore\u0000a', 'lahore\u0000b', 'karachi\u0000a']) cache.set(key, 1, key);
    cache.deleteStartingWith('lahore\u0000');
    assert.deepEqual(
      ['lahore\u0000a', 'lahore\u0000b', 'karachi\u0000a'].map((key) => cache.get(key, 1)),
      [undefined, undefined, 'karachi\u0000a'],
    );
  });

  it('bounds the total size of its entries, keeping none larger than the bound', () => {
    const cache = new StampedCache<string>(100, 10, (value) => value.length);
    cache.set('a', 1, '12345');
    cache.set('b', 1, '1234');
    assert.equal(cache.get('a', 1), '12345');
    cache.set('a', 1, '123456');
    assert.equal(cache.get('a', 1), '123456');
    assert.equal(cache.get('b', 1), '1234');
    cache.set('c', 1, '12');
    assert.equal(cache.get('c', 1), '12');
    assert.equal(cache.get('a', 1), undefined);
    cache.set('d', 1, '12345678901');
    assert.equal(cache.get('d', 1), undefined);
  });
});

describe('mechanic submissions per day', () => {
  let context: TestContext;
  before(async () => {
    context = await createTestContext({ KESTROVA_MECHANIC_SUBMISSIONS_PER_DAY: 2 });
  });
  after(() => context.close());

  it('answers 429 past the daily number, for that rider only', async () => {
    const rider = await registerRider(context.app);
    const other = await registerRider(context.app);
    const post = (as: Rider) => asRider(context.app, as, 'POST', '/api/mechanics', workshop());
    assert.equal((await post(rider)).statusCode, 201);
    assert.equal((await post(rider)).statusCode, 201);
    const third = await post(rider);
    assert.equal(third.statusCode, 429);
    assert.match(third.json().title, /2 mechanics a day/);
    assert.equal((await post(other)).statusCode, 201);
  });

  it('holds the limit against 100 parallel submissions by one rider', async () => {
    const five = await createTestContext({ KESTROVA_MECHANIC_SUBMISSIONS_PER_DAY: 5 });
    try {
      const rider = await registerRider(five.app);
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          asRider(five.app, rider, 'POST', '/api/mechanics', workshop({ name: `Shop ${i}` })),
        ),
      );
      const statuses = answers.map((answer) => answer.statusCode);
      assert.equal(statuses.filter((status) => status === 201).length, 5);
      assert.equal(statuses.filter((status) => status === 429).length, 95);
      for (const answer of answers.filter((a) => a.statusCode === 429)) {
        assert.equal(answer.headers['content-type'], 'application/problem+json; charset=utf-8');
        assert.match(answer.json().title, /^You can add up to 5 mechanics a day\./);
      }
      const stored = await five.handle.db
        .selectFrom('mechanics')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      assert.equal(Number(stored.count), 5);
    } finally {
      await five.close();
    }
  });
});
