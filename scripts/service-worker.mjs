// Writes the web app's service worker (sw.js) into the web build: the worker of
// app/web/service-worker.js with the list of the build's files to keep and a digest naming the
// build. Run after `expo export --platform web` and before compressing the build;
// `node scripts/service-worker.mjs [dir]` (app/dist).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { filesUnder } from './precompress-web.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORKER_SOURCE = path.join(ROOT, 'app', 'web', 'service-worker.js');
export const WORKER_FILE = 'sw.js';

// Compressed copies are the service's to choose; source maps only a developer opens.
const LEFT_OUT = /\.(br|gz|map)$/;

/** Writes sw.js into the build folder; resolves with the number of files it keeps. */
export async function writeServiceWorker(dir) {
  const files = filesUnder(dir)
    .filter((file) => !LEFT_OUT.test(file) && path.relative(dir, file) !== WORKER_FILE)
    .sort();
  const digest = createHash('sha256');
  const addresses = [];
  for (const file of files) {
    const address = `/${path.relative(dir, file).split(path.sep).join('/')}`;
    addresses.push(address);
    digest.update(`${address}\n`).update(await fs.promises.readFile(file));
  }
  const build = digest.digest('hex').slice(0, 16);
  const worker = await fs.promises.readFile(WORKER_SOURCE, 'utf8');
  await fs.promises.writeFile(
    path.join(dir, WORKER_FILE),
    `const BUILD = ${JSON.stringify(build)};\nconst PRECACHE = ${JSON.stringify(addresses)};\n${worker}`,
  );
  return addresses.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? path.join(ROOT, 'app', 'dist'));
  const count = await writeServiceWorker(dir);
  console.log(`Service worker keeps ${count} files of ${path.relative(process.cwd(), dir) || '.'}`);
}
