/*
 * Checks that kept answers stay correct for the mechanic directory, a rider's bike list and a
 * bike's service history. Two app instances work on one database: a write goes through one
 * instance or straight to the tables, knownStamps.caughtUp() is awaited, and then both must show
 * the new state. The wait matters, since an instance that did not make the write may answer from
 * its old copy until it has caught up. Other tests check that compressed bodies carry the same
 * JSON, that riders' lists do not mix, and that kept bytes do not hold on to larger buffers.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql, type RawBuilder } from 'kysely';
import { EncodedAnswer } from '../src/cache/encodedAnswer.ts';
import { acceptedEncoding, compress, COMPRESSION_THRESHOLD } from '../src/http/compression.ts';
import { registerAdministrator } from './support/admins.ts';
import { addBike, catalogueId } from './support/bikes.ts';
import { createTestContext, secondInstance, type TestContext } from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';

const workshop = (name: string) => ({
  name,
  city: 'Lahore',
  address: 'McLeod Road',
  lat: 31.56,
  lng: 74.32,
  specializationTags: ['engine'],
});

describe('the directory answer cache on several instances', () => {
  let context: TestContext;
  let other: Awaited<ReturnType<typeof secondInstance>>;
  let rider: Rider;
  let admin: Rider;
  before(async () => {
    // One rider submits 32 workshops in this block, so the daily allowance is set well above that.
    context = await createTestContext({ KESTROVA_MECHANIC_SUBMISSIONS_PER_DAY: 100 });
    other = await secondInstance(context);
    rider = await registerRider(context.app);
    admin = await registerAdministrator(context);
  });
  after(async () => {
    await other.close();
    await context.close();
  });

  // A write straight in the database, as the operator's tools make one: each instance knows of
  // it once it has caught up (at once on SQLite, within the stamp feed's delay on PostgreSQL).
  const elsewhere = async (write: RawBuilder<unknown>) => {
    await write.execute(context.handle.db);
    for (const app of [context.app, other.app]) await app.knownStamps.caughtUp();
  };

  const search = async (app: FastifyInstance) => {
    const response = await asRider(app, rider, 'GET', '/api/mechanics?city=Lahore');
    assert.equal(response.statusCode, 200);
    return response.json() as {
      id: string;
      name: string;
      verified: boolean;
      ratingCount: number;
    }[];
  };

  it('shows every change made through the other instance or the database, once caught up', async () => {
    const first = (
      await asRider(other.app, rider, 'POST', '/api/mechanics', workshop('One'))
    ).json();
    // Both instances now hold the answer.
    assert.deepEqual(
      (await search(context.app)).map((m) => m.name),
      ['One'],
    );
    assert.deepEqual(
      (await search(other.app)).map((m) => m.name),
      ['One'],
    );

    // Each entry names a change, makes it and checks the list that follows. The order matters: the
    // changes after the submission act on the first workshop, and its deletion comes last, leaving
    // only Two.
    const changes: [
      string,
      () => Promise<unknown>,
      (list: Awaited<ReturnType<typeof search>>) => void,
    ][] = [
      [
        'a submission',
        () => asRider(other.app, rider, 'POST', '/api/mechanics', workshop('Two')),
        (list) => assert.deepEqual(list.map((m) => m.name).sort(), ['One', 'Two']),
      ],
      [
        'a rating',
        () => asRider(other.app, rider, 'POST', `/api/mechanics/${first.id}/ratings`, { stars: 5 }),
        (list) => assert.equal(list.find((m) => m.id === first.id)!.ratingCount, 1),
      ],
      [
        'a verification',
        () => asRider(other.app, admin, 'PATCH', `/api/mechanics/${first.id}/verify`, true),
        (list) => assert.equal(list.find((m) => m.id === first.id)!.verified, true),
      ],
      [
        'a rename, straight in the database',
        () => elsewhere(sql`update mechanics set name = 'Renamed' where id = ${first.id}`),
        (list) => assert.equal(list.find((m) => m.id === first.id)!.name, 'Renamed'),
      ],
      [
        'a deletion',
        () => asRider(other.app, admin, 'DELETE', `/api/mechanics/${first.id}`),
        (list) =>
          assert.deepEqual(
            list.map((m) => m.name),
            ['Two'],
          ),
      ],
    ];
    for (const [change, make, check] of changes) {
      // Reading first makes this instance hold the answer from before the change. Without it the
      // check could pass on a fresh query and say nothing about a stale copy.
      await search(context.app);
      await make();
      // The instance that wrote knows at once; the other once it has caught up.
      await context.app.knownStamps.caughtUp();
      for (const app of [context.app, other.app]) {
        const list = await search(app);
        try {
          check(list);
        } catch (error) {
          // All changes share this one place of failure, so the message names the change and the
          // original error is kept as the cause.
          throw new Error(`after ${change}: ${(error as Error).message}`, { cause: error });
        }
      }
    }
  });

  it('sends the kept answer compressed to clients that accept it, the same JSON', async () => {
    // Thirty workshops make the body long enough to be compressed. The length check below fails
    // first if that stops being true.
    for (let i = 0; i < 30; i += 1) {
      await asRider(context.app, rider, 'POST', '/api/mechanics', workshop(`Workshop ${i}`));
    }
    const plain = await asRider(context.app, rider, 'GET', '/api/mechanics?city=Lahore');
    assert.ok(plain.rawPayload.length >= COMPRESSION_THRESHOLD);
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
    ] as const) {
      // The second request can be answered from what the first one left behind, and both must
      // decode to the plain answer.
      for (let twice = 0; twice < 2; twice += 1) {
        const response = await context.app.inject({
          method: 'GET',
          url: '/api/mechanics?city=Lahore',
          headers: { authorization: `Bearer ${rider.token}`, 'accept-encoding': accept },
        });
        assert.equal(response.headers['content-encoding'], encoding);
        // Vary tells HTTP caches that the body depends on accept-encoding; without it a client
        // that takes only gzip could be handed a stored brotli body.
        assert.match(String(response.headers.vary), /accept-encoding/i);
        assert.deepEqual(JSON.parse(decode(response.rawPayload).toString()), plain.json());
      }
    }
  });
});

describe('the directory answers of one city', () => {
  let context: TestContext;
  let rider: Rider;
  before(async () => {
    context = await createTestContext({ KESTROVA_MECHANIC_SUBMISSIONS_PER_DAY: 100 });
    rider = await registerRider(context.app);
  });
  after(() => context.close());

  // Takes a snapshot of the stamps as an object from name to number. The pattern matches the
  // overall stamp, directory, as well as those of single cities, such as directory:lahore.
  const stamps = async () =>
    Object.fromEntries(
      (
        await context.handle.db
          .selectFrom('change_stamps')
          .select(['name', 'stamp'])
          .where('name', 'like', 'directory%')
          .execute()
      ).map((row) => [row.name, Number(row.stamp)]),
    );
  const inCity = async (city: string) =>
    (await asRider(context.app, rider, 'GET', `/api/mechanics?city=${city}`)).json() as {
      id: string;
      ratingCount: number;
    }[];

  it("retire with a write of that city's mechanics or ratings, and leave other cities' kept", async () => {
    const lahore = (
      await asRider(context.app, rider, 'POST', '/api/mechanics', workshop('Lahore Autos'))
    ).json() as { id: string };
    await asRider(context.app, rider, 'POST', '/api/mechanics', {
      ...workshop('Karachi Autos'),
      city: 'Karachi',
    });
    // Both cities are read before the changes, so the reads at the end would show old lists if a
    // write had failed to retire them.
    await inCity('Lahore');
    await inCity('Karachi');
    // The last element lists exactly the stamps that must move: the overall one and that of the
    // city written to. The rating in Lahore must leave directory:karachi alone, and the new
    // workshop in Karachi must leave directory:lahore alone.
    const cases: [string, () => Promise<unknown>, string[]][] = [
      [
        'a rating',
        () =>
          asRider(context.app, rider, 'POST', `/api/mechanics/${lahore.id}/ratings`, { stars: 4 }),
        ['directory', 'directory:lahore'],
      ],
      [
        'a new mechanic',
        () =>
          asRider(context.app, rider, 'POST', '/api/mechanics', {
            ...workshop('Clifton Bikes'),
            city: 'Karachi',
          }),
        ['directory', 'directory:karachi'],
      ],
    ];
    for (const [write, make, moved] of cases) {
      // Inside this loop the two snapshots shadow the before and after hooks imported from
      // node:test.
      const before = await stamps();
      await make();
      const after = await stamps();
      // Going through the names of the later snapshot also catches a stamp that the write created,
      // as its earlier value is undefined. A stamp that disappeared would not be noticed.
      const changed = Object.keys(after).filter((name) => after[name] !== before[name]);
      assert.deepEqual(changed.sort(), moved, write);
    }
    assert.equal((await inCity('Lahore'))[0]?.ratingCount, 1);
    assert.equal((await inCity('Karachi')).length, 2);
  });
});

describe("the rider's bike list cache on several instances", () => {
  let context: TestContext;
  let other: Awaited<ReturnType<typeof secondInstance>>;
  let rider: Rider;
  let neighbour: Rider;
  before(async () => {
    context = await createTestContext();
    other = await secondInstance(context);
    rider = await registerRider(context.app);
    neighbour = await registerRider(context.app);
  });
  after(async () => {
    await other.close();
    await context.close();
  });

  // A write straight in the database, as the operator's tools make one: each instance knows of
  // it once it has caught up (at once on SQLite, within the stamp feed's delay on PostgreSQL).
  const elsewhere = async (write: RawBuilder<unknown>) => {
    await write.execute(context.handle.db);
    for (const app of [context.app, other.app]) await app.knownStamps.caughtUp();
  };

  // Holds just the fields the checks read. The cast in list does not verify them, so a field
  // renamed on the server shows up as undefined in an assertion, not as a type error.
  interface ListedBike {
    id: string;
    currentOdometer: number;
    totalCost: number | null;
    serviceStatuses: { itemType: string; intervalKm?: number; lastServiceOdometer?: number }[];
  }
  // The default rider is evaluated at each call, so it is the account the before hook has assigned
  // by then.
  const list = async (app: FastifyInstance, as = rider) => {
    const response = await asRider(app, as, 'GET', '/api/userbikes');
    assert.equal(response.statusCode, 200);
    return response.json() as ListedBike[];
  };
  const oil = (bike: ListedBike) => bike.serviceStatuses.find((s) => s.itemType === 'OilChange')!;

  it('shows every change of the rider made through the other instance, once caught up', async () => {
    const bikeId = await catalogueId(other.app, rider, 'Honda', 'CD 70');
    // The loop replaces this with the freshly read bike. The functions in the table read it when
    // they run, not when the table is built.
    let bike: ListedBike = await addBike(other.app, rider, { bikeId, currentOdometer: 1000 });
    // The steps work on one bike and build on each other. The first has nothing to do, because the
    // bike was just added through the other instance. The custom interval of 700 is there so that
    // the reset can be seen by its absence.
    const changes: [string, () => Promise<unknown>, (bikes: ListedBike[]) => void][] = [
      [
        'a new bike',
        async () => {},
        (bikes) =>
          assert.deepEqual(
            bikes.map((b) => b.id),
            [bike.id],
          ),
      ],
      [
        'an odometer reading',
        () =>
          asRider(other.app, rider, 'PUT', `/api/userbikes/${bike.id}/odometer`, {
            currentOdometer: 1500,
          }),
        (bikes) => assert.equal(bikes[0]!.currentOdometer, 1500),
      ],
      [
        'a logged service',
        () =>
          asRider(other.app, rider, 'POST', `/api/userbikes/${bike.id}/servicelogs`, {
            itemType: 'OilChange',
            odometerAtService: 1400,
            serviceDate: new Date().toISOString().slice(0, 10),
            cost: 900,
          }),
        (bikes) => {
          // The service was done at 1400 while the bike stands at 1500, so this figure must come
          // from the log and not from the odometer. It is the bike's only log, so the total cost
          // is its 900.
          assert.equal(oil(bikes[0]!).lastServiceOdometer, 1400);
          assert.equal(bikes[0]!.totalCost, 900);
        },
      ],
      [
        'a custom interval',
        () =>
          asRider(other.app, rider, 'PUT', `/api/userbikes/${bike.id}/intervals/OilChange`, {
            intervalKm: 700,
          }),
        (bikes) => assert.equal(oil(bikes[0]!).intervalKm, 700),
      ],
      [
        'an interval reset',
        () => asRider(other.app, rider, 'DELETE', `/api/userbikes/${bike.id}/intervals/OilChange`),
        (bikes) => assert.notEqual(oil(bikes[0]!).intervalKm, 700),
      ],
      [
        'a change straight in the database',
        () => elsewhere(sql`update user_bikes set current_odometer = 2000 where id = ${bike.id}`),
        (bikes) => assert.equal(bikes[0]!.currentOdometer, 2000),
      ],
      [
        'a deleted bike',
        () => asRider(other.app, rider, 'DELETE', `/api/userbikes/${bike.id}`),
        (bikes) => assert.deepEqual(bikes, []),
      ],
    ];
    for (const [change, make, check] of changes) {
      // The list is read before the change so that there is an old copy to be caught. In the first
      // round it already contains the new bike.
      await list(context.app);
      await make();
      await context.app.knownStamps.caughtUp();
      for (const app of [context.app, other.app]) {
        try {
          check(await list(app));
        } catch (error) {
          throw new Error(`after ${change}: ${(error as Error).message}`, { cause: error });
        }
      }
      // After the deletion the list is empty, so the last known bike is kept and the variable
      // never becomes undefined.
      bike = (await list(context.app))[0] ?? bike;
    }
  });

  it('shows a bike history changed through the other instance or the database, once caught up', async () => {
    // A fresh owner keeps this bike out of the shared rider's list, which a later test expects to
    // hold exactly one bike.
    const owner = await registerRider(context.app);
    const bikeId = await catalogueId(context.app, owner, 'Honda', 'CD 70');
    const bike = await addBike(context.app, owner, { bikeId, currentOdometer: 100 });
    // The status is returned and not asserted, since the neighbour's request is meant to fail. In
    // that case logs holds an error body and must not be used as a list.
    const history = async (app: FastifyInstance, as: Rider = owner) => {
      const response = await asRider(app, as, 'GET', `/api/userbikes/${bike.id}/servicelogs`);
      return { status: response.statusCode, logs: response.json() as { notes?: string }[] };
    };
    assert.deepEqual((await history(context.app)).logs, []);
    const logged = await asRider(
      other.app,
      owner,
      'POST',
      `/api/userbikes/${bike.id}/servicelogs`,
      {
        itemType: 'ChainCleanLube',
        odometerAtService: 100,
        serviceDate: new Date().toISOString().slice(0, 10),
        notes: 'first',
      },
    );
    assert.equal(logged.statusCode, 201, logged.body);
    await context.app.knownStamps.caughtUp();
    assert.deepEqual(
      (await history(context.app)).logs.map((log) => log.notes),
      ['first'],
    );
    await elsewhere(sql`update service_logs set notes = 'edited' where user_bike_id = ${bike.id}`);
    assert.deepEqual(
      (await history(context.app)).logs.map((log) => log.notes),
      ['edited'],
    );
    // Another rider never reaches the owner's kept history.
    assert.equal((await history(context.app, neighbour)).status, 404);
  });

  it('sends a kept history to each client in the encoding it takes, the same JSON', async () => {
    const owner = await registerRider(context.app);
    const bikeId = await catalogueId(context.app, owner, 'Honda', 'CG 125');
    // Two bikes give one history on each side of the compression threshold. Both stand at 5,000,
    // above the highest logged reading of 4,000.
    const long = await addBike(context.app, owner, { bikeId, currentOdometer: 5_000 });
    const short = await addBike(context.app, owner, { bikeId, currentOdometer: 5_000 });
    const log = (odometerAtService: number) => ({
      itemType: 'ChainCleanLube',
      odometerAtService,
      serviceDate: new Date().toISOString().slice(0, 10),
      notes: 'Cleaned and lubed at the shop on the corner',
    });
    for (let km = 100; km <= 4_000; km += 100) {
      await asRider(context.app, owner, 'POST', `/api/userbikes/${long.id}/servicelogs`, log(km));
    }
    await asRider(context.app, owner, 'POST', `/api/userbikes/${short.id}/servicelogs`, log(100));
    const identity = (body: Buffer) => body;
    const clients = [
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
      ['identity', undefined, identity],
    ] as const;
    for (const [bike, large] of [
      [long, true],
      [short, false],
    ] as const) {
      const url = `/api/userbikes/${bike.id}/servicelogs`;
      const plain = await asRider(context.app, owner, 'GET', url);
      // Confirms the setup itself: 40 logs must reach the threshold and a single one must stay
      // under it, otherwise the expectations below would test the wrong case.
      assert.equal(plain.rawPayload.length >= COMPRESSION_THRESHOLD, large);
      // In turn, twice each: made for one client, then kept, then asked by the next.
      for (let round = 0; round < 2; round += 1) {
        // Round 1 starts with brotli right after the identity client, so a kept body that
        // remembered only the last encoding would reach the wrong client.
        for (const [accept, encoding, decode] of clients) {
          const response = await context.app.inject({
            method: 'GET',
            url,
            headers: { authorization: `Bearer ${owner.token}`, 'accept-encoding': accept },
          });
          const label = `${large ? 'long' : 'short'} history, ${accept}, round ${round}`;
          // Only the long history changes with the client. The short one goes out plain to all
          // three, with neither a content-encoding nor a Vary on accept-encoding.
          assert.equal(response.headers['content-encoding'], large ? encoding : undefined, label);
          assert.equal(/accept-encoding/i.test(String(response.headers.vary)), large, label);
          const json = large ? decode(response.rawPayload) : response.rawPayload;
          assert.deepEqual(JSON.parse(json.toString()), plain.json(), label);
        }
      }
    }
  });

  it("keeps one rider's list apart from another's", async () => {
    const bikeId = await catalogueId(context.app, rider, 'Honda', 'CD 70');
    const mine = await addBike(context.app, rider, { bikeId, currentOdometer: 10 });
    const theirs = await addBike(context.app, neighbour, { bikeId, currentOdometer: 20 });
    assert.deepEqual(
      (await list(context.app, rider)).map((b) => b.id),
      [mine.id],
    );
    assert.deepEqual(
      (await list(context.app, neighbour)).map((b) => b.id),
      [theirs.id],
    );
    // Both riders ask the same URL, so only the account tells the answers apart. This repeated
    // read shows that the neighbour's answer did not replace the rider's.
    assert.deepEqual(
      (await list(context.app, rider)).map((b) => b.id),
      [mine.id],
    );
  });
});

describe('accepted encodings', () => {
  it('prefers brotli, then gzip, and honours a refusal', () => {
    // Order in the header does not matter: gzip, deflate, br gives brotli. A weight of 0 is a
    // refusal, so br;q=0, gzip;q=0.5 falls to gzip, and with both refused the answer is identity.
    // Names are matched without regard to case, and deflate alone is not taken up.
    const cases: [string | undefined, string][] = [
      [undefined, 'identity'],
      ['', 'identity'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['BR', 'br'],
      ['deflate, identity', 'identity'],
      ['br;q=0, gzip;q=0', 'identity'],
    ];
    for (const [header, expected] of cases)
      assert.equal(acceptedEncoding(header), expected, header);
  });
});

describe('kept answers', () => {
  it('hold only their own bytes, whatever those were cut from', async () => {
    const logs = Array.from({ length: 60 }, (_, i) => ({ id: i, notes: 'Cleaned and lubed' }));
    // Encoded text and a compressor's result are views into larger memory as Node makes them.
    const json = Buffer.from(JSON.stringify(logs));
    const kept: [string, Uint8Array][] = [
      ['an answer made here', EncodedAnswer.of(logs).json],
      ['an answer made on a thread', EncodedAnswer.fromBytes({ json }).json],
      ['a body compressed with brotli', await compress('br', json)],
      ['a body compressed with gzip', await compress('gzip', json)],
    ];
    // A view's byteLength is its own length, while buffer.byteLength is that of the memory behind
    // it. The JSON here is about 2.3 KB, small enough for Node to place it in a larger shared
    // pool, and keeping such a view would keep the whole block alive. Equal lengths show that the
    // view covers its memory exactly.
    for (const [what, bytes] of kept) assert.equal(bytes.buffer.byteLength, bytes.byteLength, what);
  });
});
