// `npm run bench -w server -- [--port N] [--riders N] [--logs N] [--rounds N] [--seconds N]
//   [--connections N] [--no-builds] [--only LABEL,...] [--profile DIR]`, on PostgreSQL when DATABASE_URL is set (a throw-away
// database is created next to it and dropped at the end), else on a throw-away SQLite file.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { migrateToLatest } from '../src/db/migrate.ts';
import { androidExportBytes, buildWebInto, firstLoad } from './builds.ts';
import { startService, stopService } from './service.ts';
import { SERVICE_ITEM_TYPES } from '@kestrova/vocabulary';
import {
  CITY_NAMES,
  DEFAULT_SIZES,
  fill,
  HISTORY_SIZES,
  type CrowdRider,
  type Filled,
} from './fill.ts';
import { load, type Request } from './load.ts';
import { printTable, summarise, type RoundResult } from './report.ts';
import { throwAwayDatabase } from './throwAwayDatabase.ts';

const { values: options } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    riders: { type: 'string', default: String(DEFAULT_SIZES.riders) },
    logs: { type: 'string', default: String(DEFAULT_SIZES.logs) },
    rounds: { type: 'string', default: '3' },
    seconds: { type: 'string', default: '3' },
    connections: { type: 'string', default: '10' },
    'no-builds': { type: 'boolean', default: false },
    only: { type: 'string' },
    profile: { type: 'string' },
  },
});
const riders = Number(options.riders);
// Two bikes and five ratings a rider, as in the default sizes.
const sizes = {
  ...DEFAULT_SIZES,
  riders,
  bikes: riders * 2,
  ratings: riders * 5,
  logs: Number(options.logs),
};
const rounds = Number(options.rounds);
const seconds = Number(options.seconds);
const connections = Number(options.connections);

/** One request of a load, before the service's address is known. */
interface Step {
  method?: Request['method'];
  path: string;
  token: string | null;
  body?: unknown;
}

interface Route {
  label: string;
  /** Which table the route is reported in. */
  table: 'crowd' | 'kept';
  /** Sent in turn, one per connection at a time: single requests, or riders' sessions. */
  targets: Step[][];
}

const loadRoute = (address: string, route: Route, duration: number) =>
  load({
    targets: route.targets.map((steps) =>
      steps.map(({ method = 'GET', path, token, body }) => ({
        url: `${address}${path}`,
        method,
        // What a browser or the phone's HTTP client sends.
        headers: {
          'accept-encoding': 'gzip, deflate, br',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      })),
    ),
    connections,
    seconds: duration,
  });

const yesterday = () => new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);

/** The crowd's routes: each request, or each session, is the next rider's. */
function crowdRoutes(filled: Filled): Route[] {
  const { crowd } = filled;
  const bike = (rider: CrowdRider) => `/api/userbikes/${rider.bikeId}`;
  const newLog = (rider: CrowdRider, index: number): Step => ({
    method: 'POST',
    path: `${bike(rider)}/servicelogs`,
    token: rider.token,
    body: {
      itemType: SERVICE_ITEM_TYPES[index % SERVICE_ITEM_TYPES.length],
      odometerAtService: rider.odometer,
      serviceDate: yesterday(),
      cost: 800,
    },
  });
  const each = (label: string, step: (rider: CrowdRider, index: number) => Step): Route => ({
    label,
    table: 'crowd',
    targets: crowd.map((rider, index) => [step(rider, index)]),
  });
  return [
    each('bike list', (rider) => ({ path: '/api/userbikes', token: rider.token })),
    each('bike detail', (rider) => ({ path: bike(rider), token: rider.token })),
    each('history (<= 100 logs)', (rider) => ({
      path: `${bike(rider)}/servicelogs`,
      token: rider.token,
    })),
    each('directory (20 cities)', (rider, index) => ({
      path: `/api/mechanics?city=${encodeURIComponent(CITY_NAMES[index % CITY_NAMES.length]!)}`,
      token: rider.token,
    })),
    {
      label: 'admin stats',
      table: 'crowd',
      targets: [[{ path: '/api/admin/stats', token: filled.adminToken }]],
    },
    each('POST a service', newLog),
    each('PATCH a service', (rider) => ({
      method: 'PATCH',
      path: `${bike(rider)}/servicelogs/${rider.logId}`,
      token: rider.token,
      body: { notes: 'Checked again at the workshop' },
    })),
    {
      // A rider opening the app: the list, a bike and its history; one in five then logs a
      // service or updates the odometer, so their kept answers are made again next time.
      label: 'rider session',
      table: 'crowd',
      targets: crowd.map((rider, index) => [
        { path: '/api/userbikes', token: rider.token },
        { path: bike(rider), token: rider.token },
        { path: `${bike(rider)}/servicelogs`, token: rider.token },
        ...(index % 10 === 0 ? [newLog(rider, index)] : []),
        ...(index % 10 === 5
          ? [
              {
                method: 'PUT' as const,
                path: `${bike(rider)}/odometer`,
                token: rider.token,
                body: { currentOdometer: rider.odometer },
              },
            ]
          : []),
      ]),
    },
  ];
}

/** One rider's answers read again and again: what the kept answers give at best. */
function keptRoutes(filled: Filled): Route[] {
  const one = (label: string, path: string, token: string): Route => ({
    label,
    table: 'kept',
    targets: [[{ path, token }]],
  });
  return [
    one('/api/userbikes', '/api/userbikes', filled.riderToken),
    one('/api/mechanics?city=Lahore', '/api/mechanics?city=Lahore', filled.riderToken),
    ...HISTORY_SIZES.map((size, index) =>
      one(
        `servicelogs (${size.toLocaleString('en')} logs)`,
        `/api/userbikes/${filled.historyBikes[index]}/servicelogs`,
        filled.historyToken,
      ),
    ),
  ];
}

/** What makes PostgreSQL's writes durable, as the bench's server runs them. */
async function durability(url: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const setting = async (name: string) =>
    ((await client.query(`show ${name}`)).rows[0] as Record<string, string>)[name];
  const line = `fsync ${await setting('fsync')}, synchronous_commit ${await setting('synchronous_commit')}`;
  await client.end();
  return line;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-'));
  const database = await throwAwayDatabase(dir);
  let service: ChildProcess | undefined;
  try {
    const handle = database.open();
    await migrateToLatest(handle.db);
    const started = performance.now();
    const filled = await fill(handle, sizes);
    await handle.close();
    const dialect = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite';
    console.log(
      `${dialect}: filled ${sizes.riders} riders, ${sizes.bikes} bikes, ${sizes.logs} service logs, ` +
        `${sizes.mechanics} mechanics, ${sizes.ratings} ratings in ` +
        `${((performance.now() - started) / 1000).toFixed(1)} s`,
    );

    const webDir = path.join(dir, 'web');
    if (!options['no-builds']) await buildWebInto(webDir);
    const running = await startService(
      { ...database.env, KESTROVA_WEB_DIR: webDir, KESTROVA_PORT: options.port },
      path.join(dir, 'service.log'),
      // The service's CPU profile, written to this folder when it stops.
      options.profile ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(options.profile)}`] : [],
    );
    service = running.child;

    const health: Route = {
      label: '/api/health',
      table: 'crowd',
      targets: [[{ path: '/api/health', token: null }]],
    };
    // --only keeps the routes whose labels start with one of its names (health always runs).
    const only = options.only?.split(',').map((name) => name.trim());
    const routes = [health, ...crowdRoutes(filled), ...keptRoutes(filled)].filter(
      (route) => route === health || !only || only.some((name) => route.label.startsWith(name)),
    );

    for (const route of routes) await loadRoute(running.address, route, 1);
    const results: RoundResult[] = [];
    for (let round = 0; round < rounds; round += 1) {
      // Each round starts at another route, so no route always runs on a warmer machine.
      const order = routes.map((_, index) => routes[(index + round) % routes.length]!);
      for (const route of order) {
        results.push({
          round,
          route: route.label,
          ...(await loadRoute(running.address, route, seconds)),
        });
      }
    }

    const web = options['no-builds'] ? null : await firstLoad(running.address);
    await stopService(service);
    service = undefined;
    const android = options['no-builds']
      ? null
      : await androidExportBytes(path.join(dir, 'android'));

    console.log(
      `\n${dialect}, ${sizes.logs.toLocaleString('en')} logs: ${connections} connections, ` +
        `${rounds} interleaved rounds of ${seconds} s per route, rate limiting and logging on, ` +
        `127.0.0.1${database.env.DATABASE_URL ? `; ${await durability(database.env.DATABASE_URL)}` : ''}`,
    );
    const summaries = summarise(
      results,
      routes.map((route) => route.label),
    );
    const tableOf = (table: Route['table']) =>
      summaries.filter((_, index) => index === 0 || routes[index]!.table === table);
    console.log(
      `\ncrowd: ${filled.crowd.length.toLocaleString('en')} riders, each request (or session) ` +
        `the next rider's\n`,
    );
    printTable(tableOf('crowd'));
    const session = summaries.find((row) => row.route === 'rider session');
    if (session) {
      console.log(
        `\nrider session: ${session.medianSessions.toFixed(0)} sessions/s (median), ` +
          `${session.ratio.toFixed(2)}x health in requests/s`,
      );
    }
    console.log('\nkept answers: one rider read again and again\n');
    printTable(tableOf('kept'));
    if (web) {
      console.log(
        `\nweb first load (login screen, as Chromium fetches it): ${web.bytes.toLocaleString('en')} B ` +
          `in ${web.requests} requests; opened again: ${web.againBytes.toLocaleString('en')} B in ` +
          `${web.againRequests} requests`,
      );
    }
    if (android !== null) console.log(`android export: ${android.toLocaleString('en')} B`);
  } finally {
    if (service) await stopService(service);
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
