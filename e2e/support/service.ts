import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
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

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with code ${child.exitCode}`);
    try {
      const response = await fetch(`${url}/api/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error('service did not become healthy within 30 s');
}

/**
 * The real service on a free port with a fresh SQLite file, serving the app's web build.
 * `env` adds settings (e.g. KESTROVA_TIMEZONE).
 */
export async function startService(
  options: { env?: Record<string, string> } = {},
): Promise<Service> {
  ensureWebBuild();
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-'));
  const dbFile = path.join(dir, 'kestrova.sqlite');
  const url = `http://127.0.0.1:${port}`;
  const env: Record<string, string> = {
    KESTROVA_HOST: '127.0.0.1',
    KESTROVA_PORT: String(port),
    KESTROVA_DB_FILE: dbFile,
    KESTROVA_WEB_DIR: WEB_BUILD_DIR,
    KESTROVA_LOG_LEVEL: 'warn',
    KESTROVA_RATE_LIMIT_PER_MINUTE: '0',
    ...options.env,
  };
  let child: ChildProcess | undefined;

  const service: Service = {
    url,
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
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      await waitForHealth(url, child);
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
