import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type DatabaseHandle } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { ReaderThreads, type ReaderSource } from '../src/readers/readerThreads.ts';
import type { Settings } from '../src/settings.ts';
import { addBike, catalogueId } from './support/bikes.ts';
import {
  createFreshDatabase,
  createTestContext,
  testDialect,
  type TestContext,
} from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';

const ZONE = 'Asia/Karachi';
const parse = (json: Uint8Array) => JSON.parse(Buffer.from(json).toString()) as unknown;

/** What a reader thread reads, named by a test database's settings. */
const sourceOf = (settings: Partial<Settings>): ReaderSource =>
  settings.DATABASE_URL
    ? { databaseUrl: settings.DATABASE_URL }
    : { sqliteFile: settings.KESTROVA_DB_FILE! };

// The pool's own connection is an empty database here while its threads read the service's
// database, so every answer tells where it was made: a rider's bikes from a thread, none here.
describe(`reader threads (${testDialect})`, () => {
  let context: TestContext;
  let empty: DatabaseHandle;
  let dropEmpty: () => Promise<void>;
  let emptyFile: string;
  let rider: Rider;
  let bikeId: string;
  const pools: ReaderThreads[] = [];
  const warnings: string[] = [];

  const pool = (threads: number, source = sourceOf(context.settings)) => {
    const made = new ReaderThreads({
      db: empty.db,
      source,
      threads,
      warn: (message) => warnings.push(message),
    });
    pools.push(made);
    return made;
  };

  /** Asks until a thread is up and answers (the first jobs run here while it starts). */
  const fromThread = async (readers: ReaderThreads) => {
    for (let attempt = 0; attempt < 200; attempt += 1) {
      const bytes = await readers.run('bikeList', rider.userId, ZONE, 'br');
      if ((parse(bytes.answer.json) as unknown[]).length > 0) return bytes;
      await sleep(25);
    }
    throw new Error('no reader thread answered');
  };

  before(async () => {
    context = await createTestContext();
    const database = await createFreshDatabase();
    emptyFile = database.settings.KESTROVA_DB_FILE ?? '';
    empty = openDatabase({ sqliteFile: emptyFile, databaseUrl: database.settings.DATABASE_URL });
    await migrateToLatest(empty.db);
    dropEmpty = async () => {
      await empty.close();
      await database.drop();
    };
    rider = await registerRider(context.app);
    const model = await catalogueId(context.app, rider, 'Honda', 'CD 70');
    for (const nickname of ['Daily', 'Spare', 'Old one']) {
      const bike = (await addBike(context.app, rider, {
        bikeId: model,
        currentOdometer: 12_000,
        nickname,
      })) as { id: string };
      bikeId = bike.id;
    }
  });
  after(async () => {
    await Promise.all(pools.map((readers) => readers.close()));
    await dropEmpty();
    await context.close();
  });

  it('answer with the same bytes the serving thread makes, compressed as asked', async () => {
    const bytes = await fromThread(pool(2));
    const here = (await new ReaderThreads({
      db: context.handle.db,
      threads: 0,
      warn: () => {},
    }).run('bikeList', rider.userId, ZONE, 'br'))!;
    assert.deepEqual(Buffer.from(bytes.answer.json), Buffer.from(here.answer.json));
    assert.deepEqual(bytes.bikes, here.bikes);
    assert.equal(bytes.answer.compressed?.encoding, 'br');
    assert.deepEqual(
      zlib.brotliDecompressSync(bytes.answer.compressed!.body),
      Buffer.from(here.answer.json),
    );
  });

  it('hand back bytes in memory of their own, whatever they were cut from', async () => {
    const readers = pool(1);
    await fromThread(readers);
    // Long enough to be compressed: the compressor's output is a view into a larger chunk.
    for (let km = 100; km <= 4_000; km += 100) {
      await asRider(context.app, rider, 'POST', `/api/userbikes/${bikeId}/servicelogs`, {
        itemType: 'ChainCleanLube',
        odometerAtService: km,
        serviceDate: '2026-11-01',
        notes: 'Cleaned and lubed at the shop on the corner',
      });
    }
    const answers = {
      list: await readers.run('bikeList', rider.userId, ZONE, 'br'),
      'short list': await readers.run('bikeList', rider.userId, ZONE, 'identity'),
      history: await readers.run('history', rider.userId, bikeId, 'br'),
    };
    const views = (value: unknown): Uint8Array[] =>
      value instanceof Uint8Array
        ? [value]
        : value !== null && typeof value === 'object'
          ? Object.values(value).flatMap(views)
          : [];
    for (const [name, answer] of Object.entries(answers)) {
      assert.ok(views(answer).length > 0, name);
      for (const view of views(answer)) {
        assert.equal(view.buffer.byteLength, view.byteLength, name);
      }
    }
  });

  it('see every write committed before the job was sent', async () => {
    const readers = pool(1);
    await fromThread(readers);
    for (const cost of [500, 900, 1_300]) {
      const logged = await asRider(
        context.app,
        rider,
        'POST',
        `/api/userbikes/${bikeId}/servicelogs`,
        {
          itemType: 'OilChange',
          odometerAtService: 12_000,
          serviceDate: '2026-12-01',
          cost,
        },
      );
      assert.equal(logged.statusCode, 201);
      const history = await readers.run('history', rider.userId, bikeId, 'identity');
      assert.ok(history, 'the history was made on a thread');
      assert.equal((parse(history.body) as { cost: number }[])[0]?.cost, cost);
    }
  });

  it('make a job here when its thread stops while it is out', async () => {
    const readers = pool(1);
    await fromThread(readers);
    const out = readers.run('bikeList', rider.userId, ZONE, 'identity');
    await readers.close();
    assert.deepEqual(parse((await out).answer.json), []);
  });

  it(
    'keep a process alive while a job is out on them',
    {
      skip: testDialect !== 'sqlite' && 'a script on the file; threads are held alike on both',
    },
    () => {
      const module = (name: string) => fileURLToPath(new URL(`../src/${name}`, import.meta.url));
      const script = `
      import { openDatabase } from ${JSON.stringify(module('db/database.ts'))};
      import { ReaderThreads } from ${JSON.stringify(module('readers/readerThreads.ts'))};
      const { db } = openDatabase({ sqliteFile: ${JSON.stringify(emptyFile)}, readOnly: true });
      const readers = new ReaderThreads({
        db, source: ${JSON.stringify(sourceOf(context.settings))}, threads: 1, warn: console.error,
      });
      const bikes = async () =>
        JSON.parse(Buffer.from((await readers.run('bikeList', ${JSON.stringify(rider.userId)}, 'UTC', 'identity')).answer.json));
      // Nothing but the job keeps this process alive once its thread is up.
      while ((await bikes()).length === 0) await new Promise((resolve) => setTimeout(resolve, 25));
      console.log((await bikes()).length);
    `;
      const file = path.join(path.dirname(emptyFile), 'one-job.mjs');
      fs.writeFileSync(file, script);
      const ran = spawnSync(process.execPath, [file], { encoding: 'utf8', timeout: 30_000 });
      assert.equal(ran.stdout.trim(), '3', ran.stderr);
    },
  );

  it('leave every job here when no thread may or can start', async () => {
    const none = pool(0);
    // A file that is not there, or a PostgreSQL no one answers at.
    const unreachable: ReaderSource =
      testDialect === 'postgres'
        ? { databaseUrl: 'postgres://nobody@127.0.0.1:1/kestrova' }
        : { sqliteFile: '/nonexistent/kestrova.sqlite' };
    const unstartable = pool(2, unreachable);
    const answersHere = async () => {
      for (const readers of [none, unstartable]) {
        const bytes = await readers.run('bikeList', rider.userId, ZONE, 'br');
        assert.deepEqual(parse(bytes.answer.json), []);
      }
    };
    await answersHere();
    for (let waited = 0; warnings.length === 0 && waited < 10_000; waited += 25) await sleep(25);
    await answersHere();
    await sleep(200);
    await answersHere();
    assert.equal(warnings.length, 1, warnings.join('\n'));
    assert.match(warnings[0]!, /reader thread/);
  });
});
