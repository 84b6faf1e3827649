import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { addBike, catalogueId } from './support/bikes.ts';
import {
  createTestContext,
  secondInstance,
  testDialect,
  type TestContext,
} from './support/context.ts';
import { registerAdministrator } from './support/admins.ts';
import { setAdministrator } from '../src/accounts/repository.ts';
import { asRider, registerRider } from './support/http.ts';

const MECHANIC = {
  name: 'Ustad Kareem Autos',
  city: 'Karachi',
  address: 'Shop 9, Tariq Road',
  lat: 24.87,
  lng: 67.06,
  specializationTags: ['engine'],
};

describe(`a rider's own account (${testDialect})`, () => {
  let context: TestContext;
  const adminEmail = `self.admin.${process.pid}@example.com`;
  before(async () => {
    context = await createTestContext({
      KESTROVA_LOGIN_FAILURES_PER_ACCOUNT_AND_ADDRESS: 3,
    });
  });
  after(() => context.close());

  const call = (
    as: { token: string } | null,
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    body?: unknown,
  ) => asRider(context.app, as, method, url, body);
  const signIn = (rider: { email?: string }, password: string) =>
    call(null, 'POST', '/api/auth/login', { email: rider.email, password });
  const works = async (token: string) =>
    (await call({ token }, 'GET', '/api/userbikes')).statusCode === 200;

  // The operator's promote and demote reach a signed-in app at its next look, although the
  // sign-in itself is kept checked for a few seconds.
  it('answers who is signed in with the role as it is now', async () => {
    const rider = await registerRider(context.app);
    const me = async () => (await call(rider, 'GET', '/api/auth/me')).json();
    assert.deepEqual(await me(), { userId: rider.userId, name: rider.name, isAdmin: false });
    const byEmail = { email: rider.email!.toLowerCase() };
    await setAdministrator(context.handle.db, byEmail, true);
    assert.equal((await me()).isAdmin, true);
    await setAdministrator(context.handle.db, byEmail, false);
    assert.equal((await me()).isAdmin, false);
    assert.equal((await call(null, 'GET', '/api/auth/me')).statusCode, 401);
  });

  it('logs out by revoking only the sign-in it is called with', async () => {
    const rider = await registerRider(context.app);
    const second = (await signIn(rider, rider.password)).json();
    const answer = await call(rider, 'POST', '/api/auth/logout');
    assert.equal(answer.statusCode, 204);
    assert.equal(await works(rider.token), false);
    assert.equal(await works(second.token), true);
    assert.equal((await call(rider, 'POST', '/api/auth/logout')).statusCode, 401);
    assert.equal((await call(null, 'POST', '/api/auth/logout')).statusCode, 401);
  });

  it('changes the password, keeping this sign-in and ending the others', async () => {
    const rider = await registerRider(context.app);
    const second = (await signIn(rider, rider.password)).json();
    // Used just before, so a kept check of it must be forgotten too.
    assert.equal(await works(second.token), true);
    const changed = await call(rider, 'POST', '/api/auth/password', {
      currentPassword: rider.password,
      newPassword: 'new and long enough',
    });
    assert.equal(changed.statusCode, 204, changed.body);
    assert.equal(await works(rider.token), true);
    assert.equal(await works(second.token), false);
    assert.equal((await signIn(rider, rider.password)).statusCode, 401);
    assert.equal((await signIn(rider, 'new and long enough')).statusCode, 200);
    const hash = await context.handle.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', rider.userId)
      .executeTakeFirstOrThrow();
    assert.match(hash.password_hash, /^\$argon2id\$/);
  });

  it('refuses a wrong current password or a short new one as a 400 on its field', async () => {
    const rider = await registerRider(context.app);
    const cases: [object, string][] = [
      [{ currentPassword: 'not it at all', newPassword: 'new and long enough' }, 'currentPassword'],
      [{ currentPassword: rider.password, newPassword: 'short' }, 'newPassword'],
      [{ currentPassword: rider.password }, 'newPassword'],
    ];
    for (const [body, field] of cases) {
      const answer = await call(rider, 'POST', '/api/auth/password', body);
      assert.equal(answer.statusCode, 400, JSON.stringify(body));
      assert.deepEqual(Object.keys(answer.json().errors), [field]);
    }
    assert.equal((await signIn(rider, rider.password)).statusCode, 200);
  });

  it('stops guessing the password through a sign-in after a few wrong tries', async () => {
    const rider = await registerRider(context.app);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const answer = await call(rider, 'DELETE', '/api/auth/account', { password: `guess ${i}` });
      statuses.push(answer.statusCode);
    }
    assert.deepEqual(statuses, [400, 400, 400, 429]);
    const right = await call(rider, 'DELETE', '/api/auth/account', { password: rider.password });
    assert.equal(right.statusCode, 429);
    assert.equal(await works(rider.token), true);
  });

  it("answers 401 to a deleted account's sign-in still trusted by another instance", async () => {
    const other = await secondInstance(context);
    try {
      const rider = await registerRider(context.app);
      const model = await catalogueId(context.app, rider, 'Honda', 'CD 70');
      // The other instance checks the sign-in and trusts it for a few seconds.
      assert.equal((await asRider(other.app, rider, 'GET', '/api/userbikes')).statusCode, 200);
      const deleted = await call(rider, 'DELETE', '/api/auth/account', {
        password: rider.password,
      });
      assert.equal(deleted.statusCode, 204);
      const writes = [
        await asRider(other.app, rider, 'POST', '/api/userbikes', {
          bikeId: model,
          currentOdometer: 10,
        }),
        await asRider(other.app, rider, 'POST', '/api/mechanics', MECHANIC),
      ];
      for (const answer of writes) {
        assert.equal(answer.statusCode, 401, answer.body);
        assert.equal(answer.json().title, 'Your session has expired. Sign in again.');
      }
    } finally {
      await other.close();
    }
  });

  it('counts parallel guesses before checking them: no more than the limit are checked', async () => {
    for (const [method, url, field] of [
      ['POST', '/api/auth/password', 'currentPassword'],
      ['DELETE', '/api/auth/account', 'password'],
    ] as const) {
      const rider = await registerRider(context.app);
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          call(
            rider,
            method,
            url,
            field === 'password'
              ? { password: `guess ${i}` }
              : { currentPassword: `guess ${i}`, newPassword: 'a new passphrase' },
          ),
        ),
      );
      const statuses = answers.map((answer) => answer.statusCode);
      assert.equal(statuses.filter((status) => ![400, 429].includes(status)).length, 0);
      // Guessing on one by one after the burst: never more than 3 guesses are checked in all.
      for (let i = 0; i < 4; i += 1) {
        const body =
          field === 'password'
            ? { password: 'more' }
            : { currentPassword: 'more', newPassword: 'a new passphrase' };
        statuses.push((await call(rider, method, url, body)).statusCode);
      }
      assert.equal(statuses.filter((status) => status === 400).length, 3, `${url} ${statuses}`);
      assert.equal(statuses.at(-1), 429);
    }
  });

  async function riderWithEverything() {
    const rider = await registerRider(context.app);
    const bikeId = await catalogueId(context.app, rider, 'Honda', 'CD 70');
    const bike = await addBike(context.app, rider, { bikeId, currentOdometer: 3000 });
    // A creation sent as the app sends it, whose answer the service keeps.
    const keyed = await context.app.inject({
      method: 'POST',
      url: '/api/userbikes',
      headers: {
        authorization: `Bearer ${rider.token}`,
        'content-type': 'application/json',
        'idempotency-key': `key-of-${rider.userId}`,
      },
      payload: JSON.stringify({ bikeId, currentOdometer: 10 }),
    });
    assert.equal(keyed.statusCode, 201, keyed.body);
    await call(rider, 'POST', `/api/userbikes/${bike.id}/servicelogs`, {
      itemType: 'OilChange',
      odometerAtService: 2900,
      serviceDate: '2026-01-10',
      cost: 900,
    });
    await asRider(
      context.app,
      rider,
      'PUT' as 'POST',
      `/api/userbikes/${bike.id}/intervals/OilChange`,
      {
        intervalKm: 1500,
      },
    );
    await call(rider, 'POST', '/api/devicetokens', { token: `ExponentPushToken[${rider.userId}]` });
    const mechanic = (await call(rider, 'POST', '/api/mechanics', MECHANIC)).json();
    await call(rider, 'POST', `/api/mechanics/${mechanic.id}/ratings`, { stars: 1 });
    await call(null, 'POST', '/api/auth/password/forgot', { email: rider.email });
    return { rider, bikeId: bike.id as string, mechanicId: mechanic.id as string };
  }

  const counts = async (userId: string, bikeId: string) =>
    (
      await sql<Record<string, number>>`SELECT
        (SELECT COUNT(*) FROM users WHERE id = ${userId}) AS users,
        (SELECT COUNT(*) FROM sessions WHERE user_id = ${userId}) AS sessions,
        (SELECT COUNT(*) FROM user_bikes WHERE user_id = ${userId}) AS bikes,
        (SELECT COUNT(*) FROM service_logs WHERE user_bike_id = ${bikeId}) AS logs,
        (SELECT COUNT(*) FROM service_intervals WHERE user_bike_id = ${bikeId}) AS intervals,
        (SELECT COUNT(*) FROM service_item_latest WHERE user_bike_id = ${bikeId}) AS latest,
        (SELECT COUNT(*) FROM odometer_readings WHERE user_bike_id = ${bikeId}) AS readings,
        (SELECT COUNT(*) FROM mechanic_ratings WHERE user_id = ${userId}) AS ratings,
        (SELECT COUNT(*) FROM device_tokens WHERE user_id = ${userId}) AS devices,
        (SELECT COUNT(*) FROM idempotency_keys WHERE user_id = ${userId}) AS keys`.execute(
        context.handle.db,
      )
    ).rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, Number(v)])))[0];

  it('deletes the account with all that is its own; submitted mechanics stay, unlinked', async () => {
    const { rider, bikeId, mechanicId } = await riderWithEverything();
    const neighbour = await registerRider(context.app);
    await call(neighbour, 'POST', `/api/mechanics/${mechanicId}/ratings`, { stars: 5 });
    assert.deepEqual(await counts(rider.userId, bikeId), {
      users: 1,
      sessions: 1,
      bikes: 2,
      logs: 1,
      intervals: 1,
      latest: 1,
      readings: 2,
      ratings: 1,
      devices: 1,
      keys: 1,
    });

    const refused = await call(rider, 'DELETE', '/api/auth/account', { password: 'wrong one' });
    assert.equal(refused.statusCode, 400);
    assert.deepEqual(Object.keys(refused.json().errors), ['password']);
    assert.equal((await counts(rider.userId, bikeId))!.bikes, 2);

    const deleted = await call(rider, 'DELETE', '/api/auth/account', { password: rider.password });
    assert.equal(deleted.statusCode, 204, deleted.body);
    assert.deepEqual(await counts(rider.userId, bikeId), {
      users: 0,
      sessions: 0,
      bikes: 0,
      logs: 0,
      intervals: 0,
      latest: 0,
      readings: 0,
      ratings: 0,
      devices: 0,
      keys: 0,
    });
    const codes = await context.handle.db
      .selectFrom('password_reset_codes')
      .selectAll()
      .where('user_id', '=', rider.userId)
      .execute();
    assert.deepEqual(codes, []);
    assert.equal(await works(rider.token), false);
    assert.equal((await signIn(rider, rider.password)).statusCode, 401);

    // The mechanic stays in the directory; its rating now counts the neighbour's alone.
    const mechanic = (await call(neighbour, 'GET', `/api/mechanics/${mechanicId}`)).json();
    assert.deepEqual(
      [mechanic.name, mechanic.ratingCount, mechanic.averageRating],
      [MECHANIC.name, 1, 5],
    );
    const row = await context.handle.db
      .selectFrom('mechanics')
      .select('submitted_by')
      .where('id', '=', mechanicId)
      .executeTakeFirstOrThrow();
    assert.equal(row.submitted_by, null);
    assert.equal(await works(neighbour.token), true);
  });

  it('removes nothing when a step of the deletion fails', async () => {
    const { rider, bikeId } = await riderWithEverything();
    const before = await counts(rider.userId, bikeId);
    const db = context.handle.db;
    if (testDialect === 'sqlite') {
      await sql`CREATE TRIGGER refuse_user_delete BEFORE DELETE ON users
        BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(db);
    } else {
      await sql`CREATE FUNCTION refuse_user_delete() RETURNS trigger LANGUAGE plpgsql AS
        $$ BEGIN RAISE EXCEPTION 'refused'; END $$`.execute(db);
      await sql`CREATE TRIGGER refuse_user_delete BEFORE DELETE ON users
        FOR EACH ROW EXECUTE FUNCTION refuse_user_delete()`.execute(db);
    }
    try {
      const answer = await call(rider, 'DELETE', '/api/auth/account', { password: rider.password });
      assert.equal(answer.statusCode, 500);
      assert.deepEqual(await counts(rider.userId, bikeId), before);
      assert.equal(await works(rider.token), true);
    } finally {
      await sql`DROP TRIGGER refuse_user_delete${testDialect === 'postgres' ? sql` ON users` : sql``}`.execute(
        db,
      );
    }
  });

  it('keeps the last administrator, with a sentence saying why', async () => {
    const chief = await registerAdministrator(context, { email: adminEmail });
    assert.equal(chief.isAdmin, true);
    const refused = await call(chief, 'DELETE', '/api/auth/account', { password: chief.password });
    assert.equal(refused.statusCode, 409);
    assert.match(refused.json().title, /only administrator account/);
    assert.equal(await works(chief.token), true);

    const deputy = await registerAdministrator(context);
    const deleted = await call(chief, 'DELETE', '/api/auth/account', { password: chief.password });
    assert.equal(deleted.statusCode, 204);
    const last = await call(deputy, 'DELETE', '/api/auth/account', { password: deputy.password });
    assert.equal(last.statusCode, 409);
  });
});
