import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { registerAdministrator } from './support/admins.ts';
import {
  createTestContext,
  secondInstance,
  testDialect,
  type TestContext,
} from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';
import { workshop } from './support/mechanics.ts';

describe(`account deletions racing ratings and mechanics' deletions (${testDialect})`, () => {
  let context: TestContext;
  let other: Awaited<ReturnType<typeof secondInstance>>;
  let admin: Rider;
  let riders: (Rider & { password: string })[];
  let mechanics: string[];
  before(async () => {
    context = await createTestContext({ KESTROVA_MECHANIC_SUBMISSIONS_PER_DAY: 100 });
    // Two instances on one database, as behind a load balancer, each with its own pool.
    other = await secondInstance(context);
    admin = await registerAdministrator(context, { email: `races.${process.pid}@example.com` });
    riders = await Promise.all(Array.from({ length: 30 }, () => registerRider(context.app)));
    mechanics = [];
    for (let i = 0; i < 12; i += 1) {
      const submitter = riders[i]!;
      const body = workshop({ name: `Shop ${i}` });
      mechanics.push(
        (await asRider(context.app, submitter, 'POST', '/api/mechanics', body)).json().id,
      );
    }
    for (const rider of riders.slice(0, 20)) {
      for (const id of mechanics) {
        await asRider(context.app, rider, 'POST', `/api/mechanics/${id}/ratings`, { stars: 3 });
      }
    }
  });
  after(async () => {
    await other.close();
    await context.close();
  });

  let turn = 0;
  const send = (rider: Rider, method: 'POST' | 'DELETE', url: string, body?: unknown) => {
    const app: FastifyInstance = (turn += 1) % 2 ? context.app : other.app;
    return asRider(app, rider, method, url, body);
  };

  it('never answers 500, whatever order the writes meet in', async () => {
    const leaving = riders.slice(0, 10);
    const staying = riders.slice(10, 30);
    const answers = await Promise.all([
      ...leaving.map((rider) =>
        send(rider, 'DELETE', '/api/auth/account', { password: rider.password }),
      ),
      ...staying.flatMap((rider) =>
        mechanics.map((id) => send(rider, 'POST', `/api/mechanics/${id}/ratings`, { stars: 5 })),
      ),
      ...mechanics.slice(0, 6).map((id) => send(admin, 'DELETE', `/api/mechanics/${id}`)),
      // The leaving riders rate too, as a second phone of theirs would.
      ...leaving.flatMap((rider) =>
        mechanics.map((id) => send(rider, 'POST', `/api/mechanics/${id}/ratings`, { stars: 1 })),
      ),
    ]);
    const failed = answers.filter((answer) => answer.statusCode >= 500);
    assert.deepEqual(
      failed.map((answer) => answer.body),
      [],
    );
    const left = await context.handle.db
      .selectFrom('users')
      .select('id')
      .where(
        'id',
        'in',
        leaving.map((rider) => rider.userId),
      )
      .execute();
    assert.deepEqual(left, []);
    // The kept counts still match the ratings left.
    for (const id of mechanics.slice(6)) {
      const mechanic = (await asRider(context.app, admin, 'GET', `/api/mechanics/${id}`)).json();
      const ratings = (
        await asRider(context.app, admin, 'GET', `/api/mechanics/${id}/ratings`)
      ).json();
      assert.equal(mechanic.ratingCount, ratings.length);
    }
  });
});
