import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { stampNames } from '../src/cache/changeStamps.ts';
import { StampMemory } from '../src/cache/stampMemory.ts';
import { addBike, catalogueId } from './support/bikes.ts';
import {
  createTestContext,
  secondInstance,
  testDialect,
  type TestContext,
} from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';

describe('stamps kept in memory', () => {
  const TRUST = 100;
  const memory = (clock: { now: number }) => new StampMemory(3, () => clock.now);

  it('are served only between reports of the feed, and forgotten when it is lost', () => {
    const clock = { now: 0 };
    const stamps = memory(clock);
    const read = stamps.startRead(['a']);
    stamps.finishRead(read, [['a', 1]]);
    assert.equal(stamps.known('a'), undefined, 'nothing is kept before the first report');
    stamps.report([['a', 2]], 0, TRUST);
    assert.equal(stamps.known('a'), 2);
    clock.now = TRUST;
    assert.equal(stamps.known('a'), undefined, 'a report is trusted for a while only');
    stamps.report([], TRUST, TRUST);
    assert.equal(stamps.known('a'), 2, 'and the next one trusts what was kept again');
    stamps.reset();
    stamps.report([], TRUST, TRUST);
    assert.equal(stamps.known('a'), undefined, 'a lost feed forgets everything');
  });

  it("keep a request's read unless a report named its stamp while it was out", () => {
    const cases: [string, (stamps: StampMemory) => void, number | undefined][] = [
      ['a read alone', (stamps) => stamps.finishRead(stamps.startRead(['a']), [['a', 4]]), 4],
      [
        'a read the feed overtook (its older value is never kept)',
        (stamps) => {
          const read = stamps.startRead(['a']);
          stamps.report([['a', 5]], 0, TRUST);
          stamps.finishRead(read, [['a', 4]]);
        },
        5,
      ],
      [
        'a read overtaken after its entry was let go',
        (stamps) => {
          const read = stamps.startRead(['a']);
          stamps.report([['a', 5]], 0, TRUST);
          for (const name of ['b', 'c', 'd']) stamps.report([[name, 1]], 0, TRUST);
          stamps.finishRead(read, [['a', 4]]);
        },
        undefined,
      ],
      [
        'a read of another stamp during a report',
        (stamps) => {
          const read = stamps.startRead(['a']);
          stamps.report([['b', 9]], 0, TRUST);
          stamps.finishRead(read, [['a', 4]]);
        },
        4,
      ],
      [
        'a report older than a read (the larger value is the newer)',
        (stamps) => {
          stamps.finishRead(stamps.startRead(['a']), [['a', 6]]);
          stamps.report([['a', 5]], 0, TRUST);
        },
        6,
      ],
      [
        'a read begun before the feed was lost',
        (stamps) => {
          const read = stamps.startRead(['a']);
          stamps.reset();
          stamps.report([], 0, TRUST);
          stamps.finishRead(read, [['a', 4]]);
        },
        undefined,
      ],
      [
        'a read begun while nothing was trusted',
        (stamps) => {
          stamps.reset();
          const read = stamps.startRead(['a']);
          stamps.report([], 0, TRUST);
          stamps.finishRead(read, [['a', 4]]);
        },
        undefined,
      ],
      [
        'a read that finds its stamp by what it read',
        (stamps) => stamps.finishRead(stamps.startRead([]), [['a', 4]]),
        4,
      ],
      [
        'such a read while the feed reported anything',
        (stamps) => {
          const read = stamps.startRead([]);
          stamps.report([['b', 9]], 0, TRUST);
          stamps.finishRead(read, [['a', 4]]);
        },
        undefined,
      ],
      ['a read that failed', (stamps) => stamps.finishRead(stamps.startRead(['a'])), undefined],
    ];
    for (const [name, run, expected] of cases) {
      const stamps = memory({ now: 0 });
      stamps.report([], 0, TRUST);
      run(stamps);
      assert.equal(stamps.known('a'), expected, name);
    }
  });

  it('let go of the stamp used least recently when full', () => {
    const stamps = memory({ now: 0 });
    stamps.report(
      [
        ['a', 1],
        ['b', 1],
        ['c', 1],
      ],
      0,
      TRUST,
    );
    stamps.known('a');
    stamps.report([['d', 1]], 0, TRUST);
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((name) => stamps.known(name)),
      [1, undefined, 1, 1],
    );
  });
});

describe(
  "PostgreSQL's stamp feed on two instances",
  { skip: testDialect !== 'postgres' && 'PostgreSQL only' },
  () => {
    let context: TestContext;
    let other: Awaited<ReturnType<typeof secondInstance>>;
    let rider: Rider;
    let bikeId: string;
    before(async () => {
      context = await createTestContext();
      other = await secondInstance(context);
      rider = await registerRider(context.app);
      const modelId = await catalogueId(context.app, rider, 'Honda', 'CD 70');
      bikeId = (await addBike(context.app, rider, { bikeId: modelId, currentOdometer: 1000 })).id;
    });
    after(async () => {
      await other.close();
      await context.close();
    });

    const odometer = async (app: FastifyInstance) => {
      const response = await asRider(app, rider, 'GET', '/api/userbikes');
      assert.equal(response.statusCode, 200, response.body);
      return (response.json() as { currentOdometer: number }[])[0]!.currentOdometer;
    };
    const setOdometer = (app: FastifyInstance, km: number) =>
      asRider(app, rider, 'PUT', `/api/userbikes/${bikeId}/odometer`, { currentOdometer: km });
    /** Asks until the answer comes (the feed's delay), for at most five seconds. */
    const eventually = async <T>(ask: () => Promise<T>, expected: T) => {
      const until = Date.now() + 5_000;
      let answer = await ask();
      while (answer !== expected && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        answer = await ask();
      }
      assert.equal(answer, expected);
    };
    const riderStamp = () => stampNames.riderBikes(rider.userId);

    it("serve kept answers from memory, the writer's own change at once and the other's by itself", async () => {
      await odometer(other.app);
      await eventually(async () => {
        await odometer(context.app);
        return context.app.knownStamps.known(riderStamp()) !== undefined;
      }, true);
      // A request that may have written: nothing is served from memory until the feed's next
      // answer, asked at once.
      context.app.knownStamps.wrote();
      assert.equal(context.app.knownStamps.known(riderStamp()), undefined);
      await context.app.knownStamps.caughtUp();
      assert.notEqual(context.app.knownStamps.known(riderStamp()), undefined);
      // The rider's own write through one instance: their next request there sees it.
      assert.equal((await setOdometer(context.app, 1200)).statusCode, 200);
      assert.equal(await odometer(context.app), 1200);
      // The other instance hears of it within the feed's delay, asked by nobody.
      await eventually(() => odometer(other.app), 1200);
      // A sign-out through one instance ends the sign-in on the other too.
      const second = await registerRider(context.app);
      assert.equal((await asRider(other.app, second, 'GET', '/api/userbikes')).statusCode, 200);
      await asRider(context.app, second, 'POST', '/api/auth/logout');
      await eventually(
        async () => (await asRider(other.app, second, 'GET', '/api/userbikes')).statusCode,
        401,
      );
    });

    it('read every stamp while the connection is lost, and serve from memory again once back', async () => {
      await eventually(async () => {
        await odometer(context.app);
        return context.app.knownStamps.known(riderStamp()) !== undefined;
      }, true);
      // The feed's connection ended, and no new one let in for the moment.
      const { db } = context.handle;
      const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(db);
      // Said from another database: PostgreSQL refuses it for the one a session is on.
      const letIn = async (allow: boolean) => {
        const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
        await admin.connect();
        await admin.query(`alter database "${rows[0]!.name}" allow_connections ${allow}`);
        await admin.end();
      };
      await letIn(false);
      try {
        await sql`
          select pg_terminate_backend(pid) from pg_stat_activity
          where application_name = 'kestrova stamp feed' and datname = current_database()
        `.execute(db);
        // The next question finds the connection gone: nothing is trusted from then on.
        await context.app.knownStamps.caughtUp();
        assert.equal(context.app.knownStamps.known(riderStamp()), undefined);
        // Changes through the other instance and straight in the database are read at once.
        assert.equal((await setOdometer(other.app, 1500)).statusCode, 200);
        assert.equal(await odometer(context.app), 1500);
        await sql`update user_bikes set current_odometer = 1600 where id = ${bikeId}`.execute(db);
        assert.equal(await odometer(context.app), 1600);
      } finally {
        await letIn(true);
      }
      // Connected again, the instance serves its stamps from memory and hears of changes.
      await eventually(async () => {
        await odometer(context.app);
        return context.app.knownStamps.known(riderStamp()) !== undefined;
      }, true);
      assert.equal((await setOdometer(other.app, 1700)).statusCode, 200);
      await eventually(() => odometer(context.app), 1700);
    });
  },
);
