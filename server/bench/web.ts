// `npm run bench:web -w server`: the web app's first paint as a phone on a slow network gets it,
// against its targets: the bytes Chromium receives to draw the login screen (favicon included),
// when the login screen can be used on a slow phone (1.6 Mbps, 150 ms round trip, CPU 4x
// slower), Lighthouse's mobile performance score, and the Android export's size.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { androidExportBytes, buildWebInto, firstLoad } from './builds.ts';
import { startService, stopService } from './service.ts';

const run = promisify(execFile);
const E2E_DIR = path.resolve(import.meta.dirname, '../../e2e');

/** Runs one of the browser measurements in e2e/bench; it prints its result as a JSON line. */
async function measureInBrowser<T>(script: string, address: string): Promise<T> {
  const { stdout } = await run(process.execPath, [path.join(E2E_DIR, 'bench', script), address], {
    cwd: E2E_DIR,
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout.trim().split('\n').at(-1)!) as T;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-web-'));
try {
  const webDir = path.join(dir, 'web');
  await buildWebInto(webDir);
  const { child, address } = await startService(
    { KESTROVA_DB_FILE: path.join(dir, 'web.sqlite'), KESTROVA_WEB_DIR: webDir },
    path.join(dir, 'service.log'),
  );
  let rows: [string, string, string, boolean][];
  try {
    const load = await firstLoad(address);
    const slow = await measureInBrowser<{ usable: number; firstPaint: number | null }>(
      'slow-login.ts',
      address,
    );
    const lighthouse = await measureInBrowser<{
      score: number;
      largestContentfulPaintMs: number;
      totalBlockingTimeMs: number;
    }>('lighthouse.ts', address);
    rows = [
      [
        'first load of the login screen, bytes',
        `${load.bytes.toLocaleString('en')} in ${load.requests} requests`,
        '<= 350,000',
        load.bytes <= 350_000,
      ],
      [
        'slow phone: first paint, ms',
        String(Math.round(slow.firstPaint ?? NaN)),
        'theme background and mark',
        slow.firstPaint !== null,
      ],
      [
        'slow phone: login usable, ms',
        String(Math.round(slow.usable)),
        '<= 2,500',
        slow.usable <= 2_500,
      ],
      [
        'Lighthouse mobile performance',
        `${lighthouse.score} (LCP ${lighthouse.largestContentfulPaintMs} ms, TBT ${lighthouse.totalBlockingTimeMs} ms)`,
        '>= 95',
        lighthouse.score >= 95,
      ],
    ];
  } finally {
    await stopService(child);
  }
  const android = await androidExportBytes(path.join(dir, 'android'));
  rows.push([
    'Android export, bytes',
    android.toLocaleString('en'),
    '<= 4,000,000',
    android <= 4_000_000,
  ]);
  console.log('\n| measure | value | target | holds |\n|---|---:|---|---|');
  for (const [measure, value, target, holds] of rows) {
    console.log(`| ${measure} | ${value} | ${target} | ${holds ? 'yes' : 'no'} |`);
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
