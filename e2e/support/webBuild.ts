import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { webBuildIsStale } from '../../scripts/webSources.mjs';
import { APP_DIR, FINISH_WEB_SCRIPT, WEB_BUILD_DIR } from './paths.ts';

/** Builds the app's web bundle when it is missing or older than its sources. */
export function ensureWebBuild(): void {
  if (!webBuildIsStale(WEB_BUILD_DIR)) return;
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
    if (!webBuildIsStale(WEB_BUILD_DIR)) return;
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
    execFileSync(process.execPath, [FINISH_WEB_SCRIPT, WEB_BUILD_DIR], { stdio: 'inherit' });
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}
