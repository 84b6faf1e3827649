import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '../../..');
const SERVER_MAIN = path.join(REPO_ROOT, 'server', 'src', 'main.ts');
const ADMIN_COMMAND = path.join(REPO_ROOT, 'server', 'src', 'cli', 'admin.ts');
const START_TIMEOUT_MS = 30000;

export interface RunningService {
  // Ends in "/api", as the app's base address does.
  apiBaseUrl: string;
  // Makes an existing account an administrator with the operator's command.
  promote(identifier: string): Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

// node:http rather than fetch: the React Native test setup replaces the global fetch.
function answersHealthCheck(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    get(url, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    }).on('error', () => resolve(false));
  });
}

async function waitForHealth(apiBaseUrl: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The service stopped while starting:\n${output()}`);
    }
    if (await answersHealthCheck(`${apiBaseUrl}/health`)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The service did not answer its health check in time:\n${output()}`);
}

// The real back-end service on a fresh SQLite file of its own.
export async function startRealService(): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrova-contract-'));
  const port = await freePort();
  const env = {
    ...process.env,
    // Empty counts as unset: the service keeps to its own SQLite file even where a
    // PostgreSQL address is configured for other tests.
    DATABASE_URL: '',
    KESTROVA_HOST: '127.0.0.1',
    KESTROVA_PORT: String(port),
    KESTROVA_DB_FILE: path.join(dataDir, 'kestrova.sqlite'),
    KESTROVA_LOG_LEVEL: 'silent',
    KESTROVA_RATE_LIMIT_PER_MINUTE: '0',
  };
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_MAIN], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const apiBaseUrl = `http://127.0.0.1:${port}/api`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForHealth(apiBaseUrl, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  const promote = (identifier: string) =>
    new Promise<void>((resolve, reject) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', ADMIN_COMMAND, 'promote', identifier],
        { cwd: REPO_ROOT, env },
        (error, _stdout, stderr) =>
          error ? reject(new Error(stderr || error.message)) : resolve(),
      );
    });
  return { apiBaseUrl, promote, stop };
}
