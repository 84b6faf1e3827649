// Checks the web build's JavaScript against its size budget: run after `expo export --platform web`.
// The budget is the size last measured plus 5 %: room for ordinary growth (a screen, a route's
// texts), while a new dependency or an import that pulls a whole library goes over at once.
// When a change takes the bundle past it on purpose, build the web app, run this script, and set
// MEASURED_BYTES to the size it prints, in a commit that says what the extra weight buys. The
// navigators and the signed-in screens come in bundles of their own, so the budget holds the
// JavaScript the first load runs (the scripts index.html names); the bundles fetched later are
// listed beside it.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ROOT } from './lib.mjs';

// Measured on the first load with the Urdu catalogue, the offline cache and queue, the
// directory's cities, and the service book's share, print and export calls; the HTTP client is
// the app's own on fetch; the navigators are fetched later.
const MEASURED_BYTES = 728_257;
const BUDGET_BYTES = Math.round(MEASURED_BYTES * 1.05);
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
  `Web JavaScript: ${total.toLocaleString('en')} bytes (${kib(total)}, ${kib(gzipped)} gzipped); ` +
    `budget ${BUDGET_BYTES.toLocaleString('en')} bytes (${kib(BUDGET_BYTES)}), the last ` +
    `measured ${MEASURED_BYTES.toLocaleString('en')} plus 5 %.`,
);
if (total > BUDGET_BYTES) {
  console.error(
    `Over budget by ${(total - BUDGET_BYTES).toLocaleString('en')} bytes: find what grew ` +
      '(a new dependency, an import that pulls a whole library); if the weight is meant, set ' +
      'MEASURED_BYTES in scripts/bundle-budget.mjs to this size, saying why in the commit.',
  );
  process.exit(1);
}
