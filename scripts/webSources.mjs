// Whether the app's web build is older than what it is built from: the app's sources, its
// configuration, assets and service worker, the shared vocabulary, the lockfile (a changed
// dependency) and the script that finishes the build. `npm start` and the browser journeys both
// rebuild only then.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const SOURCES = [
  'app/src',
  'app/assets',
  'app/web',
  'app/index.ts',
  'app/app.config.ts',
  'app/metro.config.js',
  'app/package.json',
  'packages/vocabulary/src',
  'package-lock.json',
  'scripts/finish-web.mjs',
].map((entry) => path.join(ROOT, entry));

function newestChange(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

/** The newest change among the build's sources, in milliseconds since the epoch. */
export function newestWebSourceChange() {
  return Math.max(...SOURCES.map(newestChange));
}

/** True when `webDir` has no build, or one older than a source. */
export function webBuildIsStale(webDir) {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  return fs.statSync(index).mtimeMs <= newestWebSourceChange();
}
