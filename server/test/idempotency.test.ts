import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { addBike, catalogueId } from './support/bikes.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';
import { workshop } from './support/mechanics.ts';

interface Creation {
  name: string;
  url: (ids: Ids) => string;
  body: () => Record<string, unknown>;
  /** How many records the rider's creations have left behind. */
  count: (ids: Ids) => Promise<number>;
}

interface Ids {
  bikeId: string;
  mechanicId: string;
}

describe('creation requests under an Idempotency-Key', () => {
  let context: TestContext;
  let rider: Rider;
  let other: Rider;
  let ids: Ids;

  before(async () => {
    context = await createTestContext({ KESTROVA_MECHANIC_SUBMISSIONS_PER_DAY: 100 });
    rider = await registerRider(context.app);
    other = await registerRider(context.app);
    const cd70 = await catalogueId(context.app, rider, 'Honda', 'CD 70');
    const bike = await addBike(context.app, rider, { bikeId: cd70, currentOdometer: 5000 });
    const mechanic = await post(rider, '/api/mechanics', workshop(), randomUUID());
    ids = { bikeId: bike.id as string, mechanicId: (mechanic.json() as { id: string }).id };
    catalogueBike = cd70;
  });
  after(() => context.close());

  let catalogueBike = '';
  const post = (as: Rider, url: string, body: unknown, key?: string) =>
    asRider(
      context.app,
      as,
      'POST',
      url,
      body,
      key === undefined ? {} : { 'idempotency-key': key },
    );
  const rows = async (table: 'user_bikes' | 'service_logs' | 'mechanics' | 'mechanic_ratings') =>
    Number(
      (
        await context.handle.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  const creations: Creation[] = [
    {
      name: 'a bike',
      url: () => '/api/userbikes',
      body: () => ({ bikeId: catalogueBike, currentOdometer: 1200, nickname: 'Red' }),
      count: () => rows('user_bikes'),
    },
    {
      name: 'a service log',
      url: ({ bikeId }) => `/api/userbikes/${bikeId}/servicelogs`,
      body: () => ({
        itemType: 'OilChange',
        odometerAtService: 5000,
        serviceDate: '2026-03-14',
        cost: 800,
      }),
      count: () => rows('service_logs'),
    },
    {
      name: 'a mechanic',
      url: () => '/api/mechanics',
      body: () => workshop(),
      count: () => rows('mechanics'),
    },
    {
      name: 'a rating',
      url: ({ mechanicId }) => `/api/mechanics/${mechanicId}/ratings`,
      body: () => ({ stars: 4, comment: 'Quick' }),
      count: () => rows('mechanic_ratings'),
    },
  ];

  for (const creation of creations) {
    it(`answers a repeat of ${creation.name} with the first answer and creates it once`, async () => {
      const before = await creation.count(ids);
      const key = randomUUID();
      const url = creation.url(ids);
      const first = await post(rider, url, creation.body(), key);
      assert.equal(first.statusCode, 201, first.body);
      const repeat = await post(rider, url, creation.body(), key);
      assert.equal(repeat.statusCode, first.statusCode);
      assert.deepEqual(repeat.json(), first.json());
      assert.equal(repeat.headers['idempotent-replayed'], 'true');
      assert.match(String(repeat.headers['content-type']), /^application\/json/);
      assert.equal(await creation.count(ids), before + 1);

      // Two presses at the same instant: one record, and both get its answer.
      const together = randomUUID();
      const [a, b] = await Promise.all([
        post(rider, url, creation.body(), together),
        post(rider, url, creation.body(), together),
      ]);
      assert.deepEqual([a.statusCode, b.statusCode], [201, 201]);
      assert.deepEqual(a.json(), b.json());
      // A rating replaces the rider's earlier one, so it never adds a second row.
      const added = creation.name === 'a rating' ? 0 : 1;
      assert.equal(await creation.count(ids), before + 1 + added);
    });
  }

  it('answers a late repeat of an odometer update without setting that reading again', async () => {
    const url = `/api/userbikes/${ids.bikeId}/odometer`;
    const put = (currentOdometer: number, key: string) =>
      asRider(context.app, rider, 'PUT', url, { currentOdometer }, { 'idempotency-key': key });
    const first = randomUUID();
    assert.equal((await put(6000, first)).statusCode, 200);
    assert.equal((await put(7000, randomUUID())).statusCode, 200);
    // The phone never heard the first answer and sends that reading again, later.
    const repeat = await put(6000, first);
    assert.equal(repeat.statusCode, 200);
    assert.equal(repeat.headers['idempotent-replayed'], 'true');
    const bike = await asRider(context.app, rider, 'GET', `/api/userbikes/${ids.bikeId}`);
    assert.equal((bike.json() as { currentOdometer: number }).currentOdometer, 7000);
  });

  it('keeps keys apart per rider, and creates afresh without a key or with a new one', async () => {
    const key = randomUUID();
    const body = workshop();
    const mine = await post(rider, '/api/mechanics', body, key);
    const theirs = await post(other, '/api/mechanics', body, key);
    assert.equal(theirs.statusCode, 201);
    assert.notEqual((theirs.json() as { id: string }).id, (mine.json() as { id: string }).id);
    const before = await rows('mechanics');
    await post(rider, '/api/mechanics', body);
    await post(rider, '/api/mechanics', body, randomUUID());
    assert.equal(await rows('mechanics'), before + 2);
  });

  it('keeps nothing for a failed request, so its retry is handled afresh', async () => {
    const key = randomUUID();
    const url = `/api/userbikes/${ids.bikeId}/servicelogs`;
    const body = { itemType: 'Coolant', odometerAtService: 5000, serviceDate: '2026-03-15' };
    const refused = await post(rider, '/api/userbikes/not-a-bike/servicelogs', body, key);
    assert.equal(refused.statusCode, 404);
    const again = await post(rider, url, body, key);
    assert.equal(again.statusCode, 201, again.body);
    assert.equal(again.headers['idempotent-replayed'], undefined);
  });

  it('refuses a key used before for a different request, and a malformed key', async () => {
    const key = randomUUID();
    const url = `/api/mechanics/${ids.mechanicId}/ratings`;
    assert.equal((await post(rider, url, { stars: 5 }, key)).statusCode, 201);
    const changed = await post(rider, url, { stars: 1 }, key);
    assert.equal(changed.statusCode, 422);
    assert.equal(
      (changed.json() as { title: string }).title,
      'This Idempotency-Key was already used for a different request.',
    );
    const malformed = await post(rider, url, { stars: 5 }, 'two words');
    assert.equal(malformed.statusCode, 400);
  });

  it('forgets an answer after a day', async () => {
    const key = randomUUID();
    const body = workshop();
    const first = await post(rider, '/api/mechanics', body, key);
    await context.handle.db
      .updateTable('idempotency_keys')
      .set({ created_at: new Date(Date.now() - 24 * 60 * 60 * 1000 - 1000).toISOString() })
      .where('key', '=', key)
      .execute();
    const later = await post(rider, '/api/mechanics', body, key);
    assert.equal(later.statusCode, 201);
    assert.notEqual((later.json() as { id: string }).id, (first.json() as { id: string }).id);
    const left = await context.handle.db
      .selectFrom('idempotency_keys')
      .select('created_at')
      .where('key', '=', key)
      .execute();
    assert.equal(left.length, 1);
  });
});
