import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { APP_DIR, PRECOMPRESS_SCRIPT, WEB_BUILD_DIR } from './paths.ts';

function newestSourceTime(entry: string): number {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const child of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestSourceTime(path.join(entry, child)));
  }
  return newest;
}

const sources = ['src', 'index.ts', 'app.config.ts', 'package.json'].map((name) =>
  path.join(APP_DIR, name),
);

/** Builds the app's web bundle when it is missing or older than its sources. */
export function ensureWebBuild(): void {
  const index = path.join(WEB_BUILD_DIR, 'index.html');
  const builtAt = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const changedAt = Math.max(...sources.filter((s) => fs.existsSync(s)).map(newestSourceTime));
  if (builtAt > changedAt) return;
  const lock = `${WEB_BUILD_DIR}.lock`;
  // Journeys may run side by side; one builds while the others wait for it.
  for (let waited = 0; ; waited += 1) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
      if (waited > 300) fs.rmSync(lock, { recursive: true, force: true });
      execFileSync('sleep', ['0.5']);
    }
  }
  try {
    if (fs.existsSync(index) && fs.statSync(index).mtimeMs > changedAt) return;
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: APP_DIR,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: 'true',
        KESTROVA_API_URL: '/api',
      },
    });
    execFileSync(process.execPath, [PRECOMPRESS_SCRIPT, WEB_BUILD_DIR], { stdio: 'inherit' });
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}
