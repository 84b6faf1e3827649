import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '../..');
const APP_DIR = path.join(ROOT, 'app');
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' };

/** The web build as `npm start` makes it, compressed copies included, into `dir`. */
export async function buildWebInto(dir: string): Promise<void> {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: APP_DIR,
    env: { ...expoEnv, KESTROVA_API_URL: '/api' },
    maxBuffer: 64 * 1024 * 1024,
  });
  await run(process.execPath, [path.join(ROOT, 'scripts', 'finish-web.mjs'), dir]);
}

export interface FirstLoad {
  bytes: number;
  requests: number;
  againBytes: number;
  againRequests: number;
}

/** What Chromium fetches to draw the login screen, then to open it again (see e2e/bench). */
export async function firstLoad(address: string): Promise<FirstLoad> {
  const { stdout } = await run(
    process.execPath,
    [path.join(ROOT, 'e2e', 'bench', 'first-load.ts'), address],
    { cwd: path.join(ROOT, 'e2e') },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1)!) as FirstLoad;
}

/** Bytes of the Android export (the Hermes bundle and every asset it ships). */
export async function androidExportBytes(dir: string): Promise<number> {
  await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir], {
    cwd: APP_DIR,
    env: expoEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
  const sizeOf = (entry: string): number => {
    const stat = fs.statSync(entry);
    if (!stat.isDirectory()) return stat.size;
    return fs.readdirSync(entry).reduce((sum, child) => sum + sizeOf(path.join(entry, child)), 0);
  };
  return sizeOf(dir);
}
