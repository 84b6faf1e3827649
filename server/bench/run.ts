// `npm run bench -w server -- [--port N] [--logs N] [--rounds N] [--seconds N]
//   [--connections N] [--no-builds]`, on PostgreSQL when DATABASE_URL is set (a throw-away
// database is created next to it and dropped at the end), else on a throw-away SQLite file.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { openDatabase, type DatabaseHandle } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { androidExportBytes, buildWebInto, firstLoad } from './builds.ts';
import { DEFAULT_SIZES, fill, HISTORY_SIZES } from './fill.ts';
import { load } from './load.ts';
import { printTable, summarise, type RoundResult } from './report.ts';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

const { values: options } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    logs: { type: 'string', default: String(DEFAULT_SIZES.logs) },
    rounds: { type: 'string', default: '3' },
    seconds: { type: 'string', default: '3' },
    connections: { type: 'string', default: '10' },
    'no-builds': { type: 'boolean', default: false },
  },
});
const sizes = { ...DEFAULT_SIZES, logs: Number(options.logs) };
const rounds = Number(options.rounds);
const seconds = Number(options.seconds);
const connections = Number(options.connections);

/** A database for this run only: a file in a temporary folder, or a new PostgreSQL database. */
async function throwAwayDatabase(dir: string): Promise<{
  env: Record<string, string>;
  open: () => DatabaseHandle;
  drop: () => Promise<void>;
}> {
  const baseUrl = process.env.DATABASE_URL;
  if (!baseUrl) {
    const file = path.join(dir, 'bench.sqlite');
    return {
      env: { KESTROVA_DB_FILE: file },
      open: () => openDatabase({ sqliteFile: file }),
      drop: async () => {},
    };
  }
  const name = `kestrova_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.toString() },
    open: () => openDatabase({ databaseUrl: url.toString(), sqliteFile: '' }),
    async drop() {
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}

/** The service as production starts it, with its settings from the environment. */
async function startService(env: Record<string, string>, logFile: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      ...env,
      KESTROVA_HOST: '127.0.0.1',
      KESTROVA_PORT: options.port,
      // The limiter runs on every request as in production; its limit is out of the load's
      // reach, since every request of the load comes from one address.
      KESTROVA_RATE_LIMIT_PER_MINUTE: '1000000000',
      KESTROVA_LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = fs.createWriteStream(logFile);
  child.stderr.pipe(log);
  const address = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      log.write(chunk);
      seen += chunk.toString();
      const match = /Kestrova is running at (\S+)/.exec(seen);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) =>
      reject(new Error(`the service stopped (${code}); see ${logFile}`)),
    );
  });
  return { child, address };
}

async function stopService(child: ChildProcess) {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

interface Route {
  label: string;
  /** Requests sent in turn: one for most routes, one per rider for the spread ones. */
  targets: { path: string; token: string | null }[];
}

const loadRoute = (address: string, route: Route, duration: number) =>
  load({
    targets: route.targets.map(({ path, token }) => ({
      url: `${address}${path}`,
      // What a browser or the phone's HTTP client sends.
      headers: {
        'accept-encoding': 'gzip, deflate, br',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    })),
    connections,
    seconds: duration,
  });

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
      { ...database.env, KESTROVA_WEB_DIR: webDir },
      path.join(dir, 'service.log'),
    );
    service = running.child;

    const one = (label: string, path: string, token: string | null): Route => ({
      label,
      targets: [{ path, token }],
    });
    const routes: Route[] = [
      one('/api/health', '/api/health', null),
      one('/api/userbikes', '/api/userbikes', filled.riderToken),
      one('/api/mechanics?city=Lahore', '/api/mechanics?city=Lahore', filled.riderToken),
      one('/api/admin/stats', '/api/admin/stats', filled.adminToken),
      ...HISTORY_SIZES.map((size, index) =>
        one(
          `servicelogs (${size.toLocaleString('en')} logs)`,
          `/api/userbikes/${filled.historyBikes[index]}/servicelogs`,
          filled.historyToken,
        ),
      ),
      {
        label: `userbikes/{id} of ${filled.spread.length.toLocaleString('en')} riders`,
        targets: filled.spread.map(({ token, bikeId }) => ({
          path: `/api/userbikes/${bikeId}`,
          token,
        })),
      },
    ];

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
        `127.0.0.1\n`,
    );
    printTable(
      summarise(
        results,
        routes.map((route) => route.label),
      ),
    );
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
