// `npm test`: every check of the repository, ending with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb, ensureInstalled, expoEnv, requireProjectNode, ROOT, run } from './lib.mjs';

requireProjectNode();
ensureInstalled();

// Every step has a time limit, so a step that hangs fails by name instead of stalling the run.
// The limits leave room for a busy machine; KESTROVA_TEST_TIME_SCALE=2 doubles them all.
const timeScale = Number(process.env.KESTROVA_TEST_TIME_SCALE) || 1;
const minutes = (count) => count * 60_000 * timeScale;

// A green run prints one line a step. KESTROVA_TEST_VERBOSE=1 (or `npm test -- --verbose`) streams
// every step's own output as it runs; a step that fails shows its output either way.
const verbose = process.env.KESTROVA_TEST_VERBOSE === '1' || process.argv.includes('--verbose');

const results = [];
const notRun = [];
const record = (name, passed, failed) => {
  results.push({ name, passed, failed });
  console.log(`── ${name}: ${passed} passed, ${failed} failed`);
};
/** Names the step about to run, above its output when that is shown as it comes. */
const begin = (name) => {
  if (verbose) console.log(`\n── ${name}`);
};
/** A failed step's own output, held back while it ran. */
const showFailure = (name, output) => {
  if (verbose) return;
  console.error(`\n✗ ${name} failed; its output:\n`);
  process.stderr.write(output.endsWith('\n') ? output : `${output}\n`);
};

/** Runs one step's command under its time limit (five minutes unless given). */
async function runStep(name, command, args, options = {}) {
  const timeLimitMs = options.timeLimitMs ?? minutes(5);
  const result = await run(command, args, { ...options, timeLimitMs, quiet: !verbose });
  if (result.code !== 0) showFailure(name, result.output);
  if (result.timedOut) {
    console.error(
      `\n✗ ${name}: stopped after ${Math.round(timeLimitMs / 1000)} s, its time limit. Run it ` +
        'alone to see where it hangs or slows down (KESTROVA_TEST_TIME_SCALE=2 doubles every ' +
        'limit on a slow machine).',
    );
  }
  return result;
}

/** One pass or fail for a command that is a single check. */
async function check(name, command, args, options) {
  begin(name);
  const { code } = await runStep(name, command, args, options);
  record(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1);
}

/**
 * node:test suites: the counts come from the runner's closing summary. The service's, the
 * vocabulary's and the journeys' TypeScript runs on Node's own type stripping, as the service
 * does in production; the app's files are written for its bundler (imports without extensions)
 * and run under tsx (`nodeArgs`).
 */
async function nodeTests(
  name,
  cwd,
  files,
  { env = {}, timeLimitMs = minutes(8), nodeArgs = [] } = {},
) {
  begin(name);
  const { code, output } = await runStep(
    name,
    process.execPath,
    [...nodeArgs, '--test', '--test-reporter=tap', '--test-concurrency=4', ...files],
    { cwd, env, timeLimitMs },
  );
  const count = (label) => Number(output.match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
  const passed = count('pass');
  const failed = count('fail') + count('cancelled');
  record(name, passed, failed === 0 && code !== 0 ? 1 : failed);
  return output;
}

/** A suite left out on purpose; the closing summary names it with the reason. */
function skip(name, reason) {
  notRun.push({ name, reason });
  console.log(`── ${name}: not run, ${reason}`);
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

/** The browser journeys need Chromium; without it they fail, saying how to install it. */
function reportMissingChromium() {
  console.error(
    '\n✗ browser journeys: Chromium is missing. Install it with `apt-get install -y chromium` ' +
      '(as root; .ci/run does this) or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
}

await check('lint', 'npm', ['run', 'lint']);
await nodeTests('lockfile sources', ROOT, ['scripts/lockfileSources.test.mjs']);
for (const workspace of ['packages/vocabulary', 'server', 'app', 'e2e']) {
  await check(`typecheck ${workspace}`, 'npx', ['tsc', '--noEmit'], {
    cwd: path.join(ROOT, workspace),
  });
}

begin('app unit tests');
const jestReport = path.join(
  fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-jest-')),
  'report.json',
);
await runStep('app unit tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`], {
  cwd: path.join(ROOT, 'app'),
  timeLimitMs: minutes(8),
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
  env: { KESTROVA_TEST_DIALECT: 'sqlite' },
});
if (process.env.TEST_DATABASE_URL) {
  await nodeTests('server tests (PostgreSQL)', path.join(ROOT, 'server'), serverTests, {
    env: { KESTROVA_TEST_DIALECT: 'postgres' },
  });
} else if (process.env.KESTROVA_REQUIRE_POSTGRES === '1') {
  // CI sets this: there the PostgreSQL suite is part of the run, never quietly left out.
  console.error('\n✗ server tests (PostgreSQL): required here, but TEST_DATABASE_URL is not set');
  record('server tests (PostgreSQL)', 0, 1);
} else {
  skip('server tests (PostgreSQL)', 'TEST_DATABASE_URL is not set');
}

begin('web build');
const web = await buildWeb({ timeLimitMs: minutes(5), quiet: !verbose });
if (web.code !== 0) showFailure('web build', web.output);
if (web.timedOut) console.error('\n✗ web build: stopped at its time limit of 5 minutes');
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
  { env: expoEnv, nodeArgs: ['--import', 'tsx'] },
);

if (chromiumPath()) {
  const journeys = testFiles('e2e/journeys').map((file) => `journeys/${file}`);
  const output = await nodeTests('browser journeys', path.join(ROOT, 'e2e'), journeys, {
    timeLimitMs: minutes(10),
  });
  const counts = requestCounts(output);
  if (counts.length > 0) {
    console.log('\nRequests per journey:');
    for (const { journey, count } of counts) console.log(`  ${journey}: ${count}`);
  }
} else {
  reportMissingChromium();
  record('browser journeys', 0, 1);
}

const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
// The steps' own lines are far apart once their output is shown (all of it, or a failure's).
if (verbose || failed > 0) {
  console.log('\nSummary:');
  for (const { name, passed, failed } of results)
    console.log(`  ${name}: ${passed} passed, ${failed} failed`);
  for (const { name, reason } of notRun) console.log(`  ${name}: not run, ${reason}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
