// Checks the web build's JavaScript against its size budget: run after `expo export --platform web`.
// The budget is the bundle's size once fonts and icons were imported by file (1,157,446 bytes)
// plus under 4 % for ordinary growth, then 40,000 bytes for the Urdu catalogue (every text held
// twice, the Urdu at two bytes a letter) and the language choice, 8,000 for the web's own
// confirmation dialog, addresses for every screen and the creations' idempotency keys, and
// 40,000 for the account screens (password change and recovery, account deletion) and the
// service editor. Raise it deliberately, in a commit that says what the extra weight buys.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ROOT } from './lib.mjs';

const BUDGET_BYTES = 1_288_000;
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

let total = 0;
let gzipped = 0;
for (const file of files) {
  const content = fs.readFileSync(path.join(dir, file));
  total += content.length;
  gzipped += zlib.gzipSync(content).length;
  console.log(`  ${file}: ${content.length.toLocaleString('en')} bytes`);
}
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
console.log(
  `Web JavaScript: ${total.toLocaleString('en')} bytes (${kib(total)}, ${kib(gzipped)} gzipped); ` +
    `budget ${BUDGET_BYTES.toLocaleString('en')} bytes (${kib(BUDGET_BYTES)}).`,
);
if (total > BUDGET_BYTES) {
  console.error(
    `Over budget by ${(total - BUDGET_BYTES).toLocaleString('en')} bytes: find what grew ` +
      '(a new dependency, an import that pulls a whole library) before raising the budget.',
  );
  process.exit(1);
}
