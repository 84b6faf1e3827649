import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { boundingBox } from '../src/mechanics/nearby.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';
import { pointAt, workshop } from './support/mechanics.ts';

interface Found {
  name: string;
  distanceKm?: number;
}

describe('mechanics near a point', () => {
  let context: TestContext;
  let rider: Rider;
  // Lahore's Mall Road.
  const centre = { lat: 31.5497, lng: 74.3436 };
  const near = `${centre.lat},${centre.lng}`;

  const submit = async (name: string, at: { lat: number; lng: number }, changes: object = {}) => {
    const body = workshop({ name, lat: at.lat, lng: at.lng, ...changes });
    const response = await asRider(context.app, rider, 'POST', '/api/mechanics', body);
    assert.equal(response.statusCode, 201, response.body);
  };
  const search = (query: string) => asRider(context.app, rider, 'GET', `/api/mechanics?${query}`);
  const found = async (query: string) => {
    const response = await search(query);
    assert.equal(response.statusCode, 200, response.body);
    return (response.json() as Found[]).map((m) => [m.name, m.distanceKm]);
  };

  before(async () => {
    context = await createTestContext({ KESTROVA_MECHANIC_SUBMISSIONS_PER_DAY: 100 });
    rider = await registerRider(context.app);
    // [name, km from the centre, bearing]: due east and west test the box's longitude bounds,
    // due north and south its latitude bounds.
    const placed: [string, number, number][] = [
      ['At the centre', 0, 0],
      ['East 2.34', 2.34, 90],
      ['North 7', 7, 0],
      ['North-east 9.96', 9.96, 45],
      ['West 14.98', 14.98, 270],
      ['South 14.99', 14.99, 180],
      ['East 15.02', 15.02, 90],
      ['North 15.03', 15.03, 0],
      ['South-west 40', 40, 225],
      ['East 99.9', 99.9, 90],
      ['North 100.1', 100.1, 0],
    ];
    for (const [name, km, bearing] of placed) {
      await submit(name, pointAt(centre, km, bearing), {
        specializationTags: km > 9 && km < 15 ? ['tires'] : ['engine'],
      });
    }
    // In Lahore by position, listed under another city by its submitter.
    await submit('Listed in Kasur', pointAt(centre, 3, 200), { city: 'Kasur' });
  });
  after(() => context.close());

  it('answers the mechanics within 15 km by default, nearest first, with one-decimal distances', async () => {
    assert.deepEqual(await found(`near=${near}`), [
      ['At the centre', 0],
      ['East 2.34', 2.3],
      ['Listed in Kasur', 3],
      ['North 7', 7],
      ['North-east 9.96', 10],
      ['West 14.98', 15],
      ['South 14.99', 15],
    ]);
  });

  it('takes a radius up to 100 km, just inside it counting and just outside not', async () => {
    const names = async (query: string) => (await found(query)).map(([name]) => name);
    assert.deepEqual(await names(`near=${near}&radiusKm=2.339`), ['At the centre']);
    assert.deepEqual(await names(`near=${near}&radiusKm=2.341`), ['At the centre', 'East 2.34']);
    const wide = await names(`near=${near}&radiusKm=100`);
    assert.equal(wide.length, 11);
    assert.deepEqual(wide.slice(-3), ['North 15.03', 'South-west 40', 'East 99.9']);
  });

  it('combines with the tag and the city filter, both applying', async () => {
    assert.deepEqual(await found(`near=${near}&tag=tires`), [
      ['North-east 9.96', 10],
      ['West 14.98', 15],
      ['South 14.99', 15],
    ]);
    assert.deepEqual(
      (await found(`near=${near}&city=${encodeURIComponent('لاہور')}&radiusKm=8`)).map(
        ([name]) => name,
      ),
      ['At the centre', 'East 2.34', 'North 7'],
    );
    assert.deepEqual(await found(`near=${near}&city=kasur&tag=engine`), [['Listed in Kasur', 3]]);
    assert.deepEqual(await found(`near=${near}&city=Karachi`), []);
  });

  it('leaves distances out of searches without a point', async () => {
    const all = (await search('city=Lahore')).json() as Found[];
    assert.equal(all.length, 11);
    assert.ok(all.every((m) => !('distanceKm' in m)));
  });

  it('finds mechanics across the 180th meridian and around a pole', async () => {
    const dateline = { lat: -16.5, lng: 179.99 };
    await submit('Across the dateline', pointAt(dateline, 5, 90));
    const pole = { lat: 89.99, lng: 10 };
    await submit('Beyond the pole', pointAt(pole, 3, 0));
    assert.deepEqual(await found(`near=${dateline.lat},${dateline.lng}&radiusKm=6`), [
      ['Across the dateline', 5],
    ]);
    assert.deepEqual(await found(`near=${pole.lat},${pole.lng}&radiusKm=4`), [
      ['Beyond the pole', 3],
    ]);
  });

  it('answers the nearest 50 when more stand within the radius', async () => {
    const quetta = { lat: 30.1798, lng: 66.975 };
    for (let i = 0; i < 55; i += 1) {
      await submit(`Quetta ${String(i).padStart(2, '0')}`, pointAt(quetta, 0.1 + i * 0.1, i * 40));
    }
    const answer = await found(`near=${quetta.lat},${quetta.lng}`);
    assert.equal(answer.length, 50);
    assert.deepEqual(answer[0], ['Quetta 00', 0.1]);
    assert.deepEqual(answer.at(-1), ['Quetta 49', 5]);
  });

  it('answers 400 with a sentence for a bad point or radius', async () => {
    const form =
      'Near must be a latitude and a longitude separated by a comma, such as 31.5204,74.3587.';
    const range = 'Near must hold a latitude from -90 to 90 and a longitude from -180 to 180.';
    const radius = 'The radius must be a number of kilometres more than 0 and at most 100.';
    // [query, field, sentence]
    const cases: [string, string, string][] = [
      ['near=', 'near', form],
      ['near=31.5', 'near', form],
      ['near=31.5,', 'near', form],
      ['near=lahore', 'near', form],
      ['near=31.5;74.3', 'near', form],
      ['near=31.5,74.3,10', 'near', form],
      ['near=NaN,NaN', 'near', form],
      ['near=3e1,74', 'near', form],
      [`near=${near}&near=${near}`, 'near', form],
      ['near=90.5,74', 'near', range],
      ['near=31,-180.01', 'near', range],
      ['near=-91,0', 'near', range],
      [`near=${near}&radiusKm=0`, 'radiusKm', radius],
      [`near=${near}&radiusKm=-5`, 'radiusKm', radius],
      [`near=${near}&radiusKm=100.5`, 'radiusKm', radius],
      [`near=${near}&radiusKm=1e2`, 'radiusKm', radius],
      [`near=${near}&radiusKm=ten`, 'radiusKm', radius],
      [`near=${near}&radiusKm=`, 'radiusKm', radius],
      ['radiusKm=15', 'radiusKm', 'A radius needs a position: send near together with radiusKm.'],
    ];
    for (const [query, field, sentence] of cases) {
      const response = await search(query);
      assert.equal(response.statusCode, 400, query);
      assert.deepEqual(response.json().errors, { [field]: [sentence] }, query);
    }
    const urdu = await asRider(context.app, rider, 'GET', '/api/mechanics?near=x', undefined, {
      'accept-language': 'ur',
    });
    assert.match(urdu.json().errors.near[0], /عرض بلد/);
  });
});

describe('the box around a circle', () => {
  const inBox = (box: ReturnType<typeof boundingBox>, point: { lat: number; lng: number }) =>
    point.lat >= box.latMin &&
    point.lat <= box.latMax &&
    (box.lng === undefined || (point.lng >= box.lng.min && point.lng <= box.lng.max));

  it('holds every point of the circle, at every latitude, heading and radius', () => {
    for (const lat of [-89.9, -60, -30, 0, 24.86, 31.55, 60, 85, 89.9]) {
      for (const radiusKm of [0.5, 15, 100]) {
        const centre = { lat, lng: 74.34 };
        const box = boundingBox(centre, radiusKm);
        for (let bearing = 0; bearing < 360; bearing += 7.5) {
          // A hair inside the circle, so the check is of the box and not of rounding.
          const point = pointAt(centre, radiusKm * (1 - 1e-9), bearing);
          assert.ok(inBox(box, point), `${lat}° ${radiusKm} km ${bearing}°`);
        }
      }
    }
  });
});
