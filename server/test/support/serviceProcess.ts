// The one way tests start the real service and its operator commands: the server's suites, the
// browser journeys and the app's contract tests all come through here.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/**
 * The repository's root, found from where the tests run (server/, app/ or e2e/). Found rather
 * than worked out from this file's own address, which jest's module transform does not offer.
 */
function findRepoRoot(): string {
  for (let dir = process.cwd(); ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'server', 'src', 'main.ts'))) return dir;
    if (path.dirname(dir) === dir) throw new Error(`no Kestrova repository above ${process.cwd()}`);
  }
}

export const REPO_ROOT = findRepoRoot();

export interface ServiceProcess {
  url: string;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** Resolves with the exit code (null when ended by a signal) once the process ends. */
  exited: Promise<number | null>;
  signal(signal: NodeJS.Signals): void;
  /** SIGTERM, then waits for the end. */
  stop(): Promise<number | null>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The line the service prints once it listens, naming the address it took. */
export const RUNNING_LINE = /^Kestrova is running at (http:\/\/\S+)/m;

/**
 * The real service process (`node server/src/main.ts`) with the settings in `env`
 * (a database from freshDatabase, a log level…). Without a port it listens on one the system
 * picks and the address is read from its start line: probing for a free port first and passing
 * it on races other test files doing the same, and a health check can then be answered by
 * another file's service on that port. Resolves once it listens.
 */
export async function startServiceProcess(
  env: Record<string, string>,
  port?: number,
): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(process.execPath, [path.join('server', 'src', 'main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      KESTROVA_HOST: '127.0.0.1',
      KESTROVA_LOG_LEVEL: 'warn',
      KESTROVA_RATE_LIMIT_PER_MINUTE: '0',
      KESTROVA_REGISTRATIONS_PER_ADDRESS_PER_HOUR: '0',
      KESTROVA_WEB_DIR: path.join(REPO_ROOT, 'no-web-build'),
      ...env,
      KESTROVA_PORT: String(port ?? 0),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );

  const deadline = Date.now() + 30_000;
  let url: string;
  for (;;) {
    const running = RUNNING_LINE.exec(output);
    if (running) {
      url = running[1]!;
      break;
    }
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`service exited before it listened:\n${output}`);
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`service did not listen within 30 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  return {
    url,
    output: () => output,
    exited,
    signal: (signal) => void child.kill(signal),
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

export interface CommandResult {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** One operator command (`src/cli/<name>.ts`) run to its end with the settings in `env`. */
export function runOperatorCommand(
  name: 'admin' | 'backup' | 'reminders',
  args: string[],
  env: Record<string, string>,
): Promise<CommandResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join('server', 'src', 'cli', `${name}.ts`), ...args],
      { cwd: REPO_ROOT, env: { ...process.env, DATABASE_URL: '', ...env }, stdio: 'pipe' },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('close', (status) => resolve({ status, stdout, stderr }));
  });
}
