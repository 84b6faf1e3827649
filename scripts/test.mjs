// `npm test`: every check of the repository, ending with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb, ensureInstalled, expoEnv, ROOT, run } from './lib.mjs';

ensureInstalled();

const results = [];
const record = (name, passed, failed) => {
  results.push({ name, passed, failed });
  console.log(`\n── ${name}: ${passed} passed, ${failed} failed\n`);
};

/** One pass or fail for a command that is a single check. */
async function check(name, command, args, options) {
  console.log(`\n── ${name}`);
  const { code } = await run(command, args, options);
  record(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1);
}

/** node:test suites: the counts come from the runner's closing summary. */
async function nodeTests(name, cwd, files, env = {}) {
  console.log(`\n── ${name}`);
  const { code, output } = await run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=tap', '--test-concurrency=4', ...files],
    { cwd, env },
  );
  const count = (label) => Number(output.match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
  const passed = count('pass');
  const failed = count('fail') + count('cancelled');
  record(name, passed, failed === 0 && code !== 0 ? 1 : failed);
  return output;
}

/** Journeys report the service requests each made ("requests <journey>: N"), so growth shows. */
function requestCounts(output) {
  return [...output.matchAll(/^# requests (.+): (\d+)$/gm)].map(([, journey, count]) => ({
    journey,
    count: Number(count),
  }));
}

function testFiles(dir) {
  return fs
    .readdirSync(path.join(ROOT, dir))
    .filter((file) => file.endsWith('.test.ts'))
    .sort();
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  return null;
}

/** The browser journeys need Chromium; as root with apt-get it is installed, never skipped. */
function ensureChromium() {
  if (chromiumPath()) return true;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('which', ['apt-get']).status === 0;
  if (isRoot && hasApt) {
    console.log('Installing Chromium for the browser journeys (apt-get install chromium)…');
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit' });
    if (chromiumPath()) return true;
  }
  console.error(
    'Chromium is missing. Install it with:  sudo apt-get install -y chromium   (or set CHROMIUM_PATH)',
  );
  return false;
}

await check('lint', 'npm', ['run', 'lint']);
for (const workspace of ['packages/vocabulary', 'server', 'app', 'e2e']) {
  await check(`typecheck ${workspace}`, 'npx', ['tsc', '--noEmit'], {
    cwd: path.join(ROOT, workspace),
  });
}

console.log('\n── app unit tests');
const jestReport = path.join(
  fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-jest-')),
  'report.json',
);
await run('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`], {
  cwd: path.join(ROOT, 'app'),
});
if (fs.existsSync(jestReport)) {
  const report = JSON.parse(fs.readFileSync(jestReport, 'utf8'));
  const brokenSuites = report.testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  ).length;
  record('app unit tests', report.numPassedTests, report.numFailedTests + brokenSuites);
} else {
  record('app unit tests', 0, 1);
}

const vocabularyTests = testFiles('packages/vocabulary/src').map((file) => `src/${file}`);
await nodeTests('vocabulary tests', path.join(ROOT, 'packages/vocabulary'), vocabularyTests);

const serverTests = testFiles('server/test').map((file) => `test/${file}`);
await nodeTests('server tests (SQLite)', path.join(ROOT, 'server'), serverTests, {
  KESTROVA_TEST_DIALECT: 'sqlite',
});
if (process.env.TEST_DATABASE_URL) {
  await nodeTests('server tests (PostgreSQL)', path.join(ROOT, 'server'), serverTests, {
    KESTROVA_TEST_DIALECT: 'postgres',
  });
} else {
  console.log('\n── server tests (PostgreSQL): not run, TEST_DATABASE_URL is not set');
}

console.log('\n── web build');
const web = await buildWeb();
record('web build', web.code === 0 ? 1 : 0, web.code === 0 ? 0 : 1);
await check('web bundle budget', process.execPath, ['scripts/bundle-budget.mjs']);
await check(
  'android bundle',
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android', '--dump-assetmap'],
  {
    cwd: path.join(ROOT, 'app'),
    env: expoEnv,
  },
);
await check('android assets', process.execPath, ['scripts/android-assets.mjs']);
await check(
  'brand images match their drawing',
  process.execPath,
  ['--import', 'tsx', 'scripts/renderBrandImages.ts', '--check'],
  { cwd: path.join(ROOT, 'app') },
);
await nodeTests(
  'native projects (expo prebuild) and expo-doctor',
  path.join(ROOT, 'app'),
  ['native-check/doctorReport.test.ts', 'native-check/nativeProjects.test.ts'],
  expoEnv,
);

if (ensureChromium()) {
  const journeys = testFiles('e2e/journeys').map((file) => `journeys/${file}`);
  const output = await nodeTests('browser journeys', path.join(ROOT, 'e2e'), journeys);
  const counts = requestCounts(output);
  if (counts.length > 0) {
    console.log('\nRequests per journey:');
    for (const { journey, count } of counts) console.log(`  ${journey}: ${count}`);
  }
} else {
  record('browser journeys', 0, 1);
}

console.log('\nSummary:');
for (const { name, passed, failed } of results)
  console.log(`  ${name}: ${passed} passed, ${failed} failed`);
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
