import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { freshDatabase, type FreshDatabase } from '../stress/database.ts';
import { testDialect } from './support/context.ts';
import { freePort, REPO_ROOT, RUNNING_LINE } from './support/serviceProcess.ts';

interface Started {
  child: ChildProcess;
  url: string;
  output(): string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** `npm start` as an operator runs it, in a process group of its own (a terminal's). */
async function npmStart(env: Record<string, string>): Promise<Started> {
  const child = spawn('npm', ['start'], {
    cwd: REPO_ROOT,
    env: { ...process.env, KESTROVA_LOG_LEVEL: 'warn', ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  // The first start may build the web app.
  for (const deadline = Date.now() + 180_000; ;) {
    const running = RUNNING_LINE.exec(output);
    if (running) return { child, url: running[1]!, output: () => output, exited };
    if (child.exitCode !== null) throw new Error(`npm start ended:\n${output}`);
    if (Date.now() > deadline) throw new Error(`npm start did not listen:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const answers = (url: string) =>
  fetch(`${url}/api/health`).then(
    () => true,
    () => false,
  );

describe(`npm start as an operator runs it (${testDialect})`, () => {
  let database: FreshDatabase;
  before(async () => {
    database = await freshDatabase(testDialect);
  });
  after(() => database.drop());

  it('stops the service within the drain time when npm alone gets SIGTERM', async () => {
    const started = await npmStart({ ...database.env, KESTROVA_PORT: String(await freePort()) });
    assert.equal(await answers(started.url), true);
    // Only npm's own process, as a process manager or `kill` sends it.
    started.child.kill('SIGTERM');
    await started.exited;
    assert.equal(await answers(started.url), false, 'the service outlived npm');
  });

  it('exits 0 after a clean stop on Ctrl-C', async () => {
    const started = await npmStart({ ...database.env, KESTROVA_PORT: String(await freePort()) });
    // A terminal's Ctrl-C reaches the whole process group.
    process.kill(-started.child.pid!, 'SIGINT');
    assert.deepEqual(await started.exited, { code: 0, signal: null });
    assert.equal(await answers(started.url), false);
  });

  it('says which port is in use, without a stack trace', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      const child = spawn(process.execPath, ['server/src/main.ts'], {
        cwd: REPO_ROOT,
        env: { ...process.env, ...database.env, KESTROVA_PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise((resolve) => child.once('exit', resolve));
      assert.equal(code, 1);
      assert.equal(stderr.trim(), `Port ${port} is in use: set KESTROVA_PORT to another port.`);
    } finally {
      taken.close();
    }
  });

  it('checks the native modules again when Node changed since the install', async () => {
    const record = path.join(REPO_ROOT, 'node_modules', '.kestrova-node-abi');
    const kept = fs.existsSync(record) ? fs.readFileSync(record, 'utf8') : null;
    // As if installed under Node 20 (ABI 115), the modules since rebuilt by hand: they load, so
    // the start records this Node instead of rebuilding (which compiles SQLite for minutes).
    fs.writeFileSync(record, '115\n');
    try {
      const started = await npmStart({ ...database.env, KESTROVA_PORT: String(await freePort()) });
      process.kill(-started.child.pid!, 'SIGINT');
      await started.exited;
      assert.doesNotMatch(started.output(), /rebuilding/);
      assert.equal(fs.readFileSync(record, 'utf8').trim(), process.versions.modules);
    } finally {
      if (kept !== null) fs.writeFileSync(record, kept);
    }
  });
});
