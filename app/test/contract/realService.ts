import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

// The line the service prints once it listens, naming the address it took. Reading the address
// from the service itself, rather than probing a free port and passing it on, keeps test files
// running side by side from racing for one port and from answering each other's health checks.
const RUNNING_LINE = /^Kestrova is running at (http:\/\/\S+)/m;

async function waitUntilListening(child: ChildProcess, output: () => string): Promise<string> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const running = RUNNING_LINE.exec(output());
    if (running?.[1]) return running[1];
    if (child.exitCode !== null) {
      throw new Error(`The service stopped while starting:\n${output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The service did not start listening in time:\n${output()}`);
}

// The real back-end service on a fresh SQLite file of its own.
export async function startRealService(): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrova-contract-'));
  const env = {
    ...process.env,
    // Empty counts as unset: the service keeps to its own SQLite file even where a
    // PostgreSQL address is configured for other tests.
    DATABASE_URL: '',
    KESTROVA_HOST: '127.0.0.1',
    KESTROVA_PORT: '0',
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

  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  let apiBaseUrl: string;
  try {
    apiBaseUrl = `${await waitUntilListening(child, () => output)}/api`;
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
