// Checks the web build's JavaScript against its size budget: run after `expo export --platform web`.
// The budget was the target set for a first load on a rider's phone: 1,200,000 bytes. The bundle
// met it with fonts and icons imported by file (1,157,446 bytes), then grew with the Urdu
// catalogue, the web's own confirmation dialog, addresses for every screen, the account screens
// and the service editor; reading the browser's position directly instead of through the phone's
// location module brought it back under (1,198,307 bytes). Working without a signal (the
// persisted cache with TanStack's persister, the queue of waiting changes, the offline banner)
// took it to 1,223,152 bytes: the budget became 1,240,000. The directory's 32 cities in English
// and Urdu with their spellings (matched on the phone as the rider searches), the searchable list
// they open in and "Near me" took it to 1,244,774 bytes: the budget became 1,255,000. Since the
// signed-in screens come in a bundle of their own, the budget holds the JavaScript the first load
// runs (the scripts index.html names); the bundles fetched later are listed beside it. Raise it
// deliberately, in a commit that says what the extra weight buys.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ROOT } from './lib.mjs';

const BUDGET_BYTES = 1_255_000;
const dir = path.join(ROOT, 'app', 'dist', '_expo', 'static', 'js', 'web');

if (!fs.existsSync(dir)) {
  console.error(`No web build at ${path.relative(ROOT, dir)}; build it first (npm test does).`);
  process.exit(1);
}
const files = fs.readdirSync(dir).filter((file) => file.endsWith('.js'));
if (files.length === 0) {
  console.error(`No JavaScript in ${path.relative(ROOT, dir)}.`);
  process.exit(1);
}

const html = fs.readFileSync(path.join(ROOT, 'app', 'dist', 'index.html'), 'utf8');
const firstLoad = (file) => html.includes(`/${file}"`);

let total = 0;
let gzipped = 0;
for (const file of files) {
  const content = fs.readFileSync(path.join(dir, file));
  const when = firstLoad(file) ? 'first load' : 'fetched later';
  if (firstLoad(file)) {
    total += content.length;
    gzipped += zlib.gzipSync(content).length;
  }
  console.log(`  ${file}: ${content.length.toLocaleString('en')} bytes (${when})`);
}
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
console.log(
  `Web JavaScript of the first load: ${total.toLocaleString('en')} bytes (${kib(total)}, ${kib(gzipped)} gzipped); ` +
    `budget ${BUDGET_BYTES.toLocaleString('en')} bytes (${kib(BUDGET_BYTES)}).`,
);
if (total > BUDGET_BYTES) {
  console.error(
    `Over budget by ${(total - BUDGET_BYTES).toLocaleString('en')} bytes: find what grew ` +
      '(a new dependency, an import that pulls a whole library) before raising the budget.',
  );
  process.exit(1);
}
