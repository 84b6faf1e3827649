import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newId } from '../src/db/ids.ts';
import { addBike, catalogueId } from './support/bikes.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { asRider, registerRider } from './support/http.ts';

describe('a history longer than one page', () => {
  let context: TestContext;
  before(async () => {
    context = await createTestContext();
  });
  after(() => context.close());

  it('comes whole and in order, logs of one day and reading broken by their creation', async () => {
    const rider = await registerRider(context.app);
    const bikeId = await catalogueId(context.app, rider, 'Honda', 'CG 125');
    const bike = (await addBike(context.app, rider, { bikeId, currentOdometer: 90_000 })) as {
      id: string;
    };
    // Many logs share a day and a reading, so the pages' edges fall among equals.
    const logs = Array.from({ length: 2_345 }, (_, i) => ({
      id: newId(),
      user_bike_id: bike.id,
      item_type: 'ChainLube',
      odometer_at_service: 1_000 + Math.floor(i / 700) * 10,
      service_date: `2026-0${1 + Math.floor(i / 500)}-15`,
      cost: null,
      notes: null,
      oil_type: null,
      created_at: `2026-06-01T00:00:${String(i % 60).padStart(2, '0')}.000Z`,
    }));
    for (let start = 0; start < logs.length; start += 200) {
      await context.handle.db
        .insertInto('service_logs')
        .values(logs.slice(start, start + 200))
        .execute();
    }
    const expected = await context.handle.db
      .selectFrom('service_logs')
      .select('id')
      .where('user_bike_id', '=', bike.id)
      .orderBy('service_date', 'desc')
      .orderBy('odometer_at_service', 'desc')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const history = await asRider(
      context.app,
      rider,
      'GET',
      `/api/userbikes/${bike.id}/servicelogs`,
    );
    assert.equal(history.statusCode, 200);
    assert.deepEqual(
      (history.json() as { id: string }[]).map((log) => log.id),
      expected.map((row) => row.id),
    );
  });
});
