import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { matchStoredCities } from '../src/db/migrations/018_listed_cities.ts';
import { registerAdministrator } from './support/admins.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';
import { workshop } from './support/mechanics.ts';

describe('mechanic cities', () => {
  let context: TestContext;
  let rider: Rider;
  let admin: Rider;
  before(async () => {
    context = await createTestContext({ KESTROVA_MECHANIC_SUBMISSIONS_PER_DAY: 100 });
    rider = await registerRider(context.app);
    admin = await registerAdministrator(context, { email: 'cities@example.com' });
  });
  after(() => context.close());

  const submit = async (city: string) => {
    const response = await asRider(
      context.app,
      rider,
      'POST',
      '/api/mechanics',
      workshop({ city }),
    );
    assert.equal(response.statusCode, 201, response.body);
    return response.json() as { id: string; city: string };
  };
  const search = async (city: string) => {
    const response = await asRider(
      context.app,
      rider,
      'GET',
      `/api/mechanics?city=${encodeURIComponent(city)}`,
    );
    assert.equal(response.statusCode, 200, response.body);
    return (response.json() as { id: string; city: string }[]).map((m) => m.id).sort();
  };

  it('stores a submitted city under its English name, whichever way it was written', async () => {
    // [typed, stored]
    const cases: [string, string][] = [
      ['Lahore', 'Lahore'],
      ['Lahore ', 'Lahore'],
      ['lahore', 'Lahore'],
      ['LHR', 'Lahore'],
      ['لاہور', 'Lahore'],
      ['لاهور', 'Lahore'],
      ['  کراچی ', 'Karachi'],
      ['D.G. Khan', 'Dera Ghazi Khan'],
      ['rawal pindi', 'Rawalpindi'],
      // Not a listed city: kept as typed, for an administrator to look at.
      ['  Chakwal ', 'Chakwal'],
      ['چکوال', 'چکوال'],
    ];
    for (const [typed, stored] of cases) {
      const created = await submit(typed);
      assert.equal(created.city, stored, typed);
      const fetched = await asRider(context.app, rider, 'GET', `/api/mechanics/${created.id}`);
      assert.equal(fetched.json().city, stored, typed);
    }
  });

  it('finds a city by any of its names and spellings, and an unlisted one as typed', async () => {
    const lahore = await search('Lahore');
    assert.ok(lahore.length >= 6);
    for (const written of ['لاہور', 'LHR', ' lahore ', 'LAHOR', 'لاهور']) {
      assert.deepEqual(await search(written), lahore, written);
    }
    assert.equal((await search('Chakwal')).length, 1);
    assert.deepEqual(await search(' CHAKWAL'), await search('Chakwal'));
    assert.equal((await search('چکوال')).length, 1);
    assert.deepEqual(await search('Lahore Pakistan'), []);
  });

  it('lets an administrator set a pending mechanic’s city from the list', async () => {
    const unlisted = await submit('Mltan');
    const pending = (await asRider(context.app, admin, 'GET', '/api/admin/mechanics/pending'))
      .json()
      .find((m: { id: string }) => m.id === unlisted.id);
    assert.equal(pending.city, 'Mltan');

    const setCity = (as: Rider, city: unknown, id = unlisted.id) =>
      asRider(context.app, as, 'PATCH', `/api/mechanics/${id}/city`, { city });
    assert.equal((await setCity(rider, 'Multan')).statusCode, 403);
    const refused = await setCity(admin, 'Mltan');
    assert.equal(refused.statusCode, 400);
    assert.deepEqual(refused.json().errors, { city: ['Choose a city from the list.'] });
    assert.equal(
      (await setCity(admin, 'Multan', '00000000-0000-4000-8000-000000000000')).statusCode,
      404,
    );

    const set = await setCity(admin, 'ملتان');
    assert.equal(set.statusCode, 200, set.body);
    assert.equal(set.json().city, 'Multan');
    assert.deepEqual(await search('multan'), [unlisted.id]);
  });

  it('moves stored rows to their listed city, as the migration does', async () => {
    const db = context.handle.db;
    const { specializationTags: _tags, ...fields } = workshop();
    // [id, as stored before]
    const cases: [string, string][] = [
      ['00000000-0000-4000-8000-00000000a001', 'لاہور'],
      ['00000000-0000-4000-8000-00000000a002', 'Lahore '],
      ['00000000-0000-4000-8000-00000000a003', 'KHI'],
      ['00000000-0000-4000-8000-00000000a004', 'Rahim Yar Khan'],
      ['00000000-0000-4000-8000-00000000a005', 'Chakwal'],
    ];
    for (const [id, city] of cases) {
      await db
        .insertInto('mechanics')
        .values({
          ...fields,
          id,
          city,
          // The key as it was made before cities were matched.
          city_key: city.trim().toLowerCase(),
          specialization_tags: '[]',
          verified: 0,
          is_community_submitted: 1,
          rating_count: 0,
          created_at: new Date().toISOString(),
        })
        .execute();
    }
    await matchStoredCities(db);
    const stored = await db
      .selectFrom('mechanics')
      .select(['id', 'city', 'city_key'])
      .where(
        'id',
        'in',
        cases.map(([id]) => id),
      )
      .orderBy('id')
      .execute();
    assert.deepEqual(
      stored.map((r) => [r.city, r.city_key]),
      [
        ['Lahore', 'lahore'],
        ['Lahore', 'lahore'],
        ['Karachi', 'karachi'],
        ['Rahim Yar Khan', 'rahimyarkhan'],
        ['Chakwal', 'chakwal'],
      ],
    );
    assert.ok((await search('rahim yar khan')).includes(cases[3]![0]));
  });
});
