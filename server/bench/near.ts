// `npm run bench:near -w server -- [--mechanics N] [--requests N]`: the "Near me" search over a
// directory of 5,000 mechanics by default, on PostgreSQL when DATABASE_URL is set (a throw-away
// database next to it, dropped at the end), else on a throw-away SQLite file. Requests are sent
// one at a time over one keep-alive connection, as one rider's phone sends them, each from
// another rider's position; the table gives the latencies the rider waits, answer included.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { sql } from 'kysely';
import { NEAR_RADIUS_KM, SPECIALIZATION_TAGS } from '@kestrova/vocabulary';
import { buildApp } from '../src/app.ts';
import { newId, nowIso } from '../src/db/ids.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { storedCity } from '../src/mechanics/records.ts';
import { testSettings } from '../src/settings.ts';
import { throwAwayDatabase } from './throwAwayDatabase.ts';

const { values: options } = parseArgs({
  options: {
    mechanics: { type: 'string', default: '5000' },
    requests: { type: 'string', default: '2000' },
  },
});
const MECHANICS = Number(options.mechanics);
const REQUESTS = Number(options.requests);
const TARGET_P50_MS = 5;

// Where the directory's workshops stand: city centres weighted roughly by population (the
// 2017 census), each workshop within about 12 km of its centre, denser towards it.
const CENTRES: [string, number, number, number][] = [
  ['Karachi', 24.8607, 67.0011, 15],
  ['Lahore', 31.5497, 74.3436, 11],
  ['Faisalabad', 31.4504, 73.135, 3],
  ['Rawalpindi', 33.5651, 73.0169, 2],
  ['Gujranwala', 32.1877, 74.1945, 2],
  ['Peshawar', 34.0151, 71.5249, 2],
  ['Multan', 30.1575, 71.5249, 2],
  ['Hyderabad', 25.396, 68.3578, 2],
  ['Islamabad', 33.6844, 73.0479, 1],
  ['Quetta', 30.1798, 66.975, 1],
  ['Bahawalpur', 29.3544, 71.6911, 1],
  ['Sialkot', 32.4945, 74.5229, 1],
];

/** A fixed-seed generator, so every run fills and asks the same. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}
const rand = random(7);
const weighted = CENTRES.flatMap((centre) => Array(centre[3]).fill(centre) as typeof CENTRES);
const KM_PER_DEGREE = 111.2;

/** A point within `km` of a random centre, denser towards it. */
function aroundACity(km: number) {
  const [city, lat, lng] = weighted[Math.floor(rand() * weighted.length)]!;
  const distance = km * rand() ** 1.5;
  const bearing = rand() * 2 * Math.PI;
  return {
    city,
    lat: lat + (distance * Math.cos(bearing)) / KM_PER_DEGREE,
    lng: lng + (distance * Math.sin(bearing)) / (KM_PER_DEGREE * Math.cos((lat * Math.PI) / 180)),
  };
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-near-'));
  const database = await throwAwayDatabase(dir);
  const handle = database.open();
  const app = await buildApp({
    db: handle.db,
    dialect: handle.dialect,
    settings: testSettings({ KESTROVA_RATE_LIMIT_PER_MINUTE: 0 }),
  });
  try {
    await migrateToLatest(handle.db);
    const rows = Array.from({ length: MECHANICS }, (_, i) => {
      const at = aroundACity(12);
      return {
        id: newId(),
        name: `Workshop ${i}`,
        ...storedCity(at.city),
        address: `Shop ${i}, Main Bazaar`,
        lat: at.lat,
        lng: at.lng,
        phone: '0300-1234567',
        whatsapp: null,
        specialization_tags: JSON.stringify(SPECIALIZATION_TAGS.filter(() => rand() < 0.35)),
        verified: rand() < 0.6 ? 1 : 0,
        is_community_submitted: 1,
        submitted_by: null,
        rating_count: 0,
        rating_average: null,
        created_at: nowIso(),
      };
    });
    for (let i = 0; i < rows.length; i += 500) {
      await handle.db
        .insertInto('mechanics')
        .values(rows.slice(i, i + 500))
        .execute();
    }
    // As a database that has been running a while: statistics gathered, and on PostgreSQL the
    // visibility map written, so the position index is read on its own (autovacuum's work).
    if (handle.dialect === 'postgres') await sql`vacuum analyze mechanics`.execute(handle.db);
    else await sql`analyze`.execute(handle.db);
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const registered = await fetch(`${address}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: 'Bench',
        email: 'near@example.com',
        password: 'bench password',
      }),
    });
    const { token } = (await registered.json()) as { token: string };
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' };

    // Riders stand where the workshops are, mostly in the busy centres.
    const positions = Array.from({ length: REQUESTS }, () => aroundACity(15));
    const ask = async ({ lat, lng }: { lat: number; lng: number }) => {
      const started = performance.now();
      const response = await fetch(
        `${address}/api/mechanics?near=${lat.toFixed(5)},${lng.toFixed(5)}&radiusKm=${NEAR_RADIUS_KM.default}`,
        { headers },
      );
      const body = await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`answered ${response.status}`);
      return { ms: performance.now() - started, bytes: body.byteLength };
    };
    // The service's floor on this machine: one mechanic by id, through the same sign-in check,
    // limiter and compression, asked in turn with the searches so both meet the same load.
    const one = async () => {
      const started = performance.now();
      const response = await fetch(`${address}/api/mechanics/${rows[0]!.id}`, { headers });
      await response.arrayBuffer();
      return performance.now() - started;
    };
    for (const position of positions.slice(0, 200)) await Promise.all([ask(position), one()]);
    const results = [];
    const floor = [];
    for (const position of positions) {
      results.push(await ask(position));
      floor.push(await one());
    }
    // How many mechanics an answer held, read back from a plain (uncompressed) request.
    const sizes = [];
    for (const { lat, lng } of positions.slice(0, 200)) {
      const response = await fetch(
        `${address}/api/mechanics?near=${lat.toFixed(5)},${lng.toFixed(5)}`,
        { headers: { authorization: headers.authorization } },
      );
      sizes.push(((await response.json()) as unknown[]).length);
    }

    const ms = results.map((r) => r.ms).sort((a, b) => a - b);
    const floorMs = floor.sort((a, b) => a - b);
    const found = sizes.sort((a, b) => a - b);
    const dialect = handle.dialect === 'postgres' ? 'PostgreSQL' : 'SQLite';
    const p50 = quantile(ms, 0.5);
    console.log(
      `${dialect}: ${MECHANICS.toLocaleString('en')} mechanics around ${CENTRES.length} cities; ` +
        `${REQUESTS.toLocaleString('en')} "Near me" searches (${NEAR_RADIUS_KM.default} km), one ` +
        `at a time over one keep-alive connection, compressed as a browser asks, 127.0.0.1\n`,
    );
    const row = (label: string, sorted: number[], answer: string) =>
      console.log(
        `| ${label} | ${quantile(sorted, 0.5).toFixed(2)} | ${quantile(sorted, 0.9).toFixed(2)} ` +
          `| ${quantile(sorted, 0.99).toFixed(2)} | ${sorted.at(-1)!.toFixed(2)} | ${answer} |`,
      );
    console.log('| request | p50 ms | p90 ms | p99 ms | max ms | mechanics per answer |');
    console.log('| ------- | -----: | -----: | -----: | -----: | -------------------: |');
    row('near me', ms, `median ${quantile(found, 0.5)}, max ${found.at(-1)}`);
    row('one mechanic by id', floorMs, '1');
    console.log(
      `\nnear me p50 / target (${TARGET_P50_MS} ms): ${(p50 / TARGET_P50_MS).toFixed(2)}` +
        (p50 <= TARGET_P50_MS ? ' (within the target)' : ' (OVER the target)') +
        `; near me p50 / one mechanic p50: ${(p50 / quantile(floorMs, 0.5)).toFixed(2)}`,
    );
  } finally {
    await app.close();
    await handle.close();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
