import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

/** The service as production starts it, with its settings from the environment. */
export async function startService(
  env: Record<string, string>,
  logFile: string,
  nodeOptions: string[] = [],
) {
  const child = spawn(process.execPath, [...nodeOptions, 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      KESTROVA_PORT: '0',
      ...env,
      KESTROVA_HOST: '127.0.0.1',
      // The limiter runs on every request as in production; its limit is out of the load's
      // reach, since every request of the load comes from one address.
      KESTROVA_RATE_LIMIT_PER_MINUTE: '1000000000',
      KESTROVA_RATE_LIMIT_PER_RIDER_PER_MINUTE: '1000000000',
      KESTROVA_LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = fs.createWriteStream(logFile);
  child.stderr.pipe(log);
  const address = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      log.write(chunk);
      seen += chunk.toString();
      const match = /Kestrova is running at (\S+)/.exec(seen);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) =>
      reject(new Error(`the service stopped (${code}); see ${logFile}`)),
    );
  });
  return { child, address };
}

export async function stopService(child: ChildProcess) {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}
