import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Stops with a sentence on a Node.js older than the project's (`.nvmrc` holds its major
 * version): the lockfile's packages need it, and an install on an older one fails midway.
 */
export function requireProjectNode() {
  const wanted = Number(
    fs.readFileSync(path.join(ROOT, '.nvmrc'), 'utf8').trim().replace(/^v/, ''),
  );
  const running = Number(process.versions.node.split('.')[0]);
  if (running >= wanted) return;
  console.error(
    `Kestrova needs Node.js ${wanted} or newer; this is Node.js ${process.versions.node}. ` +
      `Run \`nvm install && nvm use\`, or see "Getting Node.js ${wanted}" in README.md.`,
  );
  process.exit(1);
}

/**
 * Installs the workspaces' packages when a fresh clone has none yet, or when the lockfile
 * changed after the last install (a pull that brought new dependencies).
 */
export function ensureInstalled() {
  // npm rewrites this file on every install; its time is the install's.
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  const lockfile = path.join(ROOT, 'package-lock.json');
  const installed = fs.existsSync(marker);
  if (installed && fs.statSync(marker).mtimeMs >= fs.statSync(lockfile).mtimeMs) {
    ensureNativeModulesFit();
    return;
  }
  console.log(
    installed
      ? 'package-lock.json changed after the last install: installing packages (npm ci)…'
      : 'Installing packages (npm ci)…',
  );
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  recordNodeAbi();
}

// The Node ABI (process.versions.modules) the native modules (better-sqlite3) were built for,
// recorded with each install: a Node of another ABI cannot load them.
const ABI_RECORD = path.join(ROOT, 'node_modules', '.kestrova-node-abi');

function recordNodeAbi() {
  fs.writeFileSync(ABI_RECORD, `${process.versions.modules}\n`);
}

/** Whether the native modules load in this Node, asked of a child so a failure stays there. */
function nativeModulesLoad() {
  const probe = spawnSync(
    process.execPath,
    ['-e', "new (require('better-sqlite3'))(':memory:').close()"],
    { cwd: path.join(ROOT, 'server'), stdio: 'ignore' },
  );
  return probe.status === 0;
}

/**
 * After the machine's Node changed (an upgrade, another version manager), the native modules
 * are rebuilt for it before anything loads them. They are tried first (an install that left
 * no record, or modules already rebuilt by hand, need nothing), and rebuilt only when they do
 * not load.
 */
function ensureNativeModulesFit() {
  const recorded = fs.existsSync(ABI_RECORD) ? fs.readFileSync(ABI_RECORD, 'utf8').trim() : null;
  if (recorded === process.versions.modules) return;
  if (!nativeModulesLoad()) {
    console.log(
      `Node ${process.version} (ABI ${process.versions.modules}) cannot load the native modules` +
        `${recorded ? ` built for ABI ${recorded}` : ''}: rebuilding them (npm rebuild)…`,
    );
    const result = spawnSync('npm', ['rebuild', '--no-audit', '--no-fund'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
  recordNodeAbi();
}

// Children still running, so an interrupted command takes them down with it. The listeners
// are there only while a child runs: `npm start` handles its own signals once the service is up.
const running = new Set();
const SIGNALS = ['SIGINT', 'SIGTERM'];
function stopAllAndExit() {
  for (const child of running) stopGroup(child, 'SIGKILL');
  process.exit(130);
}
function track(child) {
  if (running.size === 0) for (const signal of SIGNALS) process.on(signal, stopAllAndExit);
  running.add(child);
}
function untrack(child) {
  running.delete(child);
  if (running.size === 0) for (const signal of SIGNALS) process.off(signal, stopAllAndExit);
}

// Each child leads its own process group, so a stop reaches what it started too (jest's
// workers, a service, a browser).
function stopGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/**
 * Runs a command, streaming its output, and resolves with its exit code and output. With
 * `timeLimitMs`, a command still running then is stopped and resolves with `timedOut`.
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? ROOT,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    track(child);
    let output = '';
    const forward = (stream, target) =>
      stream.on('data', (chunk) => {
        output += chunk;
        if (!options.quiet) target.write(chunk);
      });
    forward(child.stdout, process.stdout);
    forward(child.stderr, process.stderr);
    let timedOut = false;
    const timer =
      options.timeLimitMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            stopGroup(child, 'SIGTERM');
            setTimeout(() => stopGroup(child, 'SIGKILL'), 5_000).unref();
          }, options.timeLimitMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      untrack(child);
      resolve({ code: timedOut ? 1 : (code ?? 1), output, timedOut });
    });
  });
}

export const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' };

/**
 * The app's web bundle, served by the service at `/`; it calls the service at the same origin.
 * It is finished for its first paint, and each file gets its compressed copies beside it
 * (finish-web.mjs).
 */
export async function buildWeb(options = {}) {
  const build = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: path.join(ROOT, 'app'),
    env: { ...expoEnv, KESTROVA_API_URL: '/api' },
    ...options,
  });
  if (build.code === 0) {
    // Loaded only here: it needs installed packages, and this file runs before the install on a
    // fresh clone (ensureInstalled).
    const { finishWeb } = await import('./finish-web.mjs');
    await finishWeb(path.join(ROOT, 'app', 'dist'));
  }
  return build;
}
