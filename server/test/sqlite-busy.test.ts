import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import { openDatabase } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { freshDatabase } from '../stress/database.ts';
import { addBike, catalogueId } from './support/bikes.ts';
import { createTestContext, testDialect, type TestContext } from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';
import { runOperatorCommand } from './support/serviceProcess.ts';

/**
 * Another process holding the database file's write lock for `holdMs`, as the sqlite3 shell,
 * a backup or an operator command does; it writes a row, so what it commits is new to every
 * reader. Resolves once the lock is held; `released` once it is let go.
 */
async function holdWriteLock(file: string, holdMs: number) {
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(${JSON.stringify(file)});
       db.exec('CREATE TABLE IF NOT EXISTS other_process (at TEXT)');
       db.exec('BEGIN IMMEDIATE');
       db.prepare('INSERT INTO other_process VALUES (?)').run(new Date().toISOString());
       process.stdout.write('held\\n');
       setTimeout(() => { db.exec('COMMIT'); db.close(); }, ${holdMs});`,
    ],
    { cwd: import.meta.dirname, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.includes('held') && resolve());
    child.once('exit', (code) => reject(new Error(`the lock holder exited with ${code}`)));
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    released: exited,
    /** Ends the holder at once; what it wrote is rolled back. */
    stop: () => {
      child.kill('SIGKILL');
      return exited;
    },
  };
}

const sqliteOnly = { skip: testDialect !== 'sqlite' && 'the embedded database only' };

describe('saves while another process holds the SQLite file', sqliteOnly, () => {
  let context: TestContext;
  let rider: Rider;
  let bikeId: string;
  before(async () => {
    context = await createTestContext();
    rider = await registerRider(context.app);
    const model = await catalogueId(context.app, rider, 'Honda', 'CD 70');
    bikeId = (await addBike(context.app, rider, { bikeId: model, currentOdometer: 1000 })).id;
  });
  after(() => context.close());

  const logService = (odometerAtService: number) =>
    asRider(context.app, rider, 'POST', `/api/userbikes/${bikeId}/servicelogs`, {
      itemType: 'ChainCleanLube',
      odometerAtService,
      serviceDate: '2026-01-10',
    });

  it('wait for a lock held one second, and every save lands', async () => {
    // A read first, so the service holds a snapshot older than what the other process commits.
    assert.equal((await asRider(context.app, rider, 'GET', '/api/userbikes')).statusCode, 200);
    const lock = await holdWriteLock(context.settings.KESTROVA_DB_FILE, 1000);
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => logService(1100 + i)));
    assert.deepEqual(
      answers.map((answer) => answer.statusCode),
      Array(20).fill(201),
    );
    await lock.released;
  });

  it('answer 503 with Retry-After once the lock outlasts the five-second wait', async () => {
    const lock = await holdWriteLock(context.settings.KESTROVA_DB_FILE, 7000);
    const started = Date.now();
    const answer = await logService(1200);
    assert.ok(Date.now() - started >= 4900, 'the save waited for the lock');
    assert.equal(answer.statusCode, 503);
    assert.equal(answer.headers['content-type'], 'application/problem+json; charset=utf-8');
    assert.equal(answer.headers['retry-after'], '5');
    assert.equal(
      answer.json().title,
      'The service is temporarily unavailable. Please try again shortly.',
    );
    await lock.released;
    assert.equal((await logService(1200)).statusCode, 201);
  });
});

describe('admin list', sqliteOnly, () => {
  it('reads while the file is locked, and migrates nothing', async () => {
    const database = await freshDatabase('sqlite');
    try {
      // A database one migration behind, as after an upgrade before the service restarted.
      const handle = openDatabase({ sqliteFile: database.file! });
      const names = Object.keys(migrations);
      const older = Object.fromEntries(names.slice(0, -1).map((name) => [name, migrations[name]!]));
      await new Migrator({
        db: handle.db,
        provider: { getMigrations: async () => older },
      }).migrateToLatest();
      const applied = async () =>
        Number(
          (
            await sql<{ count: number }>`SELECT count(*) AS count FROM kysely_migration`.execute(
              handle.db,
            )
          ).rows[0]!.count,
        );
      assert.equal(await applied(), names.length - 1);

      // Held past the five-second wait: a listing that wrote anything would fail.
      const lock = await holdWriteLock(database.file!, 60_000);
      const listed = await runOperatorCommand('admin', ['list'], database.env);
      await lock.stop();
      assert.equal(listed.status, 0, listed.stderr);
      assert.match(listed.stdout, /^No account is an administrator\.$/m);
      assert.equal(await applied(), names.length - 1);
      await handle.close();
    } finally {
      await database.drop();
    }
  });
});
