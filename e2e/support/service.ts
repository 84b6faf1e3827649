import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT, WEB_BUILD_DIR } from './paths.ts';
import { ensureWebBuild } from './webBuild.ts';

export interface Service {
  /** Where the app and the service are served, e.g. http://127.0.0.1:41234 */
  url: string;
  /** The environment the service runs with. */
  env: Record<string, string>;
  /** The SQLite file behind the service. */
  dbFile: string;
  /** Makes an existing account an administrator with the operator's command. */
  promote(identifier: string): Promise<void>;
  /** Starts the service again on the same address and database. */
  start(): Promise<void>;
  /** Stops it with SIGTERM and waits for the process to end. */
  stop(): Promise<void>;
}

/** The line the service prints once it listens, naming the address it took. */
const RUNNING_LINE = /^Kestrova is running at (http:\/\/\S+)/m;

/**
 * Waits for the service's start line. Reading the address from the service itself, rather than
 * probing a free port and passing it on, keeps journeys running side by side from racing for
 * one port and from taking another journey's service's health answer for their own.
 */
async function waitUntilListening(child: ChildProcess): Promise<string> {
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const running = RUNNING_LINE.exec(output);
    if (running) return running[1]!;
    if (child.exitCode !== null) throw new Error(`service exited with code ${child.exitCode}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('service did not listen within 30 s');
}

/**
 * The real service on a port of its own with a fresh SQLite file, serving the app's web build.
 * `env` adds settings (e.g. KESTROVA_TIMEZONE).
 */
export async function startService(
  options: { env?: Record<string, string> } = {},
): Promise<Service> {
  ensureWebBuild();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-'));
  const dbFile = path.join(dir, 'kestrova.sqlite');
  const env: Record<string, string> = {
    KESTROVA_HOST: '127.0.0.1',
    // The first start takes any free port; restarts keep the one it took.
    KESTROVA_PORT: '0',
    KESTROVA_DB_FILE: dbFile,
    KESTROVA_WEB_DIR: WEB_BUILD_DIR,
    KESTROVA_LOG_LEVEL: 'warn',
    KESTROVA_RATE_LIMIT_PER_MINUTE: '0',
    ...options.env,
  };
  let child: ChildProcess | undefined;

  const service: Service = {
    url: '',
    env,
    dbFile,
    async promote(identifier) {
      const command = path.join('server', 'src', 'cli', 'admin.ts');
      const result = spawnSync(
        process.execPath,
        ['--import', 'tsx', command, 'promote', identifier],
        {
          cwd: REPO_ROOT,
          env: { ...process.env, ...env },
          encoding: 'utf8',
        },
      );
      if (result.status !== 0) throw new Error(`promote ${identifier} failed: ${result.stderr}`);
    },
    async start() {
      child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
        cwd: REPO_ROOT,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      service.url = await waitUntilListening(child);
      env.KESTROVA_PORT = new URL(service.url).port;
    },
    async stop() {
      const running = child;
      child = undefined;
      if (!running || running.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        running.once('exit', () => resolve());
        running.kill('SIGTERM');
      });
    },
  };
  await service.start();
  return service;
}
