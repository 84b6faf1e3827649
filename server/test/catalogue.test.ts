import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createTestContext, type TestContext } from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';

describe('catalogue', () => {
  let context: TestContext;
  let rider: Rider;
  before(async () => {
    context = await createTestContext();
    rider = await registerRider(context.app);
  });
  after(() => context.close());

  it('lists the brands alphabetically, without repeats', async () => {
    const response = await asRider(context.app, rider, 'GET', '/api/bikes/brands');
    assert.equal(response.statusCode, 200);
    const brands: string[] = response.json();
    assert.ok(brands.length >= 12);
    assert.deepEqual(
      brands,
      [...new Set(brands)].sort((a, b) => a.localeCompare(b, 'en')),
    );
    for (const brand of ['Honda', 'Yamaha', 'Suzuki', 'Kawasaki', 'Benelli', 'United']) {
      assert.ok(brands.includes(brand), brand);
    }
  });

  it("lists a brand's models by model then variant, the bare model before its variants", async () => {
    const response = await asRider(context.app, rider, 'GET', '/api/bikes?brand=Honda');
    assert.equal(response.statusCode, 200);
    const models = response.json();
    const names = models.map((m: { model: string; variant?: string }) =>
      [m.model, m.variant].filter(Boolean).join(' '),
    );
    assert.ok(names.indexOf('CG 125') + 1 === names.indexOf('CG 125 Self Start'));
    const cd70 = models.find((m: { model: string }) => m.model === 'CD 70');
    assert.deepEqual(Object.keys(cd70).sort(), ['cc', 'id', 'model', 'yearRange']);
    assert.equal(cd70.cc, 72);
    assert.equal(typeof cd70.id, 'string');
    const selfStart = models.find((m: { variant?: string }) => m.variant === 'Self Start');
    assert.equal(selfStart.model, 'CG 125');
  });

  it('holds commuter and heavy bikes across the brands', async () => {
    const brands: string[] = (await asRider(context.app, rider, 'GET', '/api/bikes/brands')).json();
    let total = 0;
    let heavy = 0;
    for (const brand of brands) {
      const url = `/api/bikes?brand=${encodeURIComponent(brand)}`;
      const models: { cc: number }[] = (await asRider(context.app, rider, 'GET', url)).json();
      total += models.length;
      heavy += models.filter((m) => m.cc >= 200).length;
    }
    assert.ok(total >= 70, `${total} models`);
    assert.ok(heavy >= 15, `${heavy} heavy models`);
  });

  it('answers an unknown brand with an empty list and a missing one with a 400', async () => {
    const unknown = await asRider(context.app, rider, 'GET', '/api/bikes?brand=Harley');
    assert.deepEqual(unknown.json(), []);
    const missing = await asRider(context.app, rider, 'GET', '/api/bikes');
    assert.equal(missing.statusCode, 400);
    assert.ok(missing.json().errors.brand);
  });

  it('needs a signed-in rider', async () => {
    const response = await asRider(context.app, null, 'GET', '/api/bikes/brands');
    assert.equal(response.statusCode, 401);
  });
});
