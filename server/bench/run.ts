import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { rebuildServiceSummaries } from '../src/db/migrations/006_service_summaries.ts';
import { testSettings } from '../src/settings.ts';
import { fill, SIZES } from './fill.ts';

// Load per route: bounded so the whole bench stays well under a minute of load.
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-'));
  const settings = testSettings({ KESTROVA_DB_FILE: path.join(dir, 'bench.sqlite') });
  const handle = openDatabase({ sqliteFile: settings.KESTROVA_DB_FILE });
  try {
    await migrateToLatest(handle.db);
    const started = performance.now();
    const { riderToken, adminToken } = await fill(handle.sqlite!);
    await rebuildServiceSummaries(handle.db);
    const fillSeconds = (performance.now() - started) / 1000;
    console.log(
      `Filled ${SIZES.riders} riders, ${SIZES.bikes} bikes, ${SIZES.logs} service logs, ` +
        `${SIZES.mechanics} mechanics, ${SIZES.ratings} ratings in ${fillSeconds.toFixed(1)} s`,
    );

    await handle.close();

    const server = fork(path.join(import.meta.dirname, 'serve.ts'), [settings.KESTROVA_DB_FILE], {
      execArgv: ['--import', 'tsx', '--no-warnings'],
    });
    const address = await new Promise<string>((resolve, reject) => {
      server.once('message', (message) => resolve((message as { address: string }).address));
      server.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
    });
    const routes: [string, string | null][] = [
      ['/api/health', null],
      ['/api/userbikes', riderToken],
      ['/api/mechanics?city=Lahore', riderToken],
      ['/api/admin/stats', adminToken],
    ];
    const results: { route: string; rps: number; p50: number; p99: number; failed: number }[] = [];
    for (const [route, token] of routes) {
      const result = await autocannon({
        url: `${address}${route}`,
        connections: CONNECTIONS,
        duration: DURATION_S,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      results.push({
        route,
        rps: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        failed: result.non2xx + result.errors + result.timeouts,
      });
    }
    server.disconnect();
    await new Promise((resolve) => server.once('exit', resolve));

    const health = results[0]!.rps;
    console.log(`\n${CONNECTIONS} connections, ${DURATION_S} s per route, SQLite, 127.0.0.1\n`);
    console.log('route                          req/s    p50 ms   p99 ms   vs health   failed');
    for (const row of results) {
      console.log(
        [
          row.route.padEnd(28),
          row.rps.toFixed(0).padStart(8),
          row.p50.toFixed(1).padStart(9),
          row.p99.toFixed(1).padStart(8),
          (row.rps / health).toFixed(2).padStart(11),
          String(row.failed).padStart(8),
        ].join(' '),
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
