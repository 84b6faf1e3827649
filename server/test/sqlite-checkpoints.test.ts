import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { openDatabase, type DatabaseHandle } from '../src/db/database.ts';
import { testDialect } from './support/context.ts';

describe(
  "the SQLite log's checkpoints, off the serving thread",
  { skip: testDialect !== 'sqlite' && 'the embedded database only' },
  () => {
    let dir: string;
    let handle: DatabaseHandle;
    before(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-checkpoints-'));
      handle = openDatabase({ sqliteFile: path.join(dir, 'kestrova.sqlite') });
    });
    after(async () => {
      await handle.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    it(
      'leaves commits to write the log only, and copies it into the file on its own',
      { timeout: 30_000 },
      async () => {
        const { db, sqlite, checkpoints } = handle;
        assert.equal(sqlite!.pragma('wal_autocheckpoint', { simple: true }), 0);
        await sql`create table notes (body text)`.execute(db);
        // Well past the 1,000 pages at which a commit would copy the log itself.
        const body = 'x'.repeat(3000);
        for (let batch = 0; batch < 30; batch += 1) {
          await db.transaction().execute(async (trx) => {
            for (let row = 0; row < 50; row += 1) {
              await sql`insert into notes (body) values (${body})`.execute(trx);
            }
          });
        }
        // A checkpoint that finds the whole log copied (the first may have run midway).
        let result = await checkpoints!.next();
        while (result.checkpointed < result.log) result = await checkpoints!.next();
        assert.ok(result.log > 0);
        const rows = await sql<{ n: number }>`select count(*) as n from notes`.execute(db);
        assert.equal(rows.rows[0]!.n, 1500);
      },
    );

    it('make the log start over under writes that never pause', { timeout: 120_000 }, async () => {
      const { db, sqlite, checkpoints } = handle;
      await sql`create table readings (body text)`.execute(db);
      const pageSize = sqlite!.pragma('page_size', { simple: true }) as number;
      const limit = (64 * 1024 * 1024) / pageSize;
      let most = 0;
      let restarts = 0;
      let writing = true;
      const watched = (async () => {
        let previous = 0;
        while (writing) {
          const { log } = await checkpoints!.next();
          if (log < previous) restarts += 1;
          previous = log;
          most = Math.max(most, log);
        }
      })();
      // Six times the limit, each write a transaction of its own, one after the other, as
      // requests arriving one by one make them (each in a turn of the event loop).
      const body = 'x'.repeat(3000);
      for (let write = 0; write < 6 * limit; write += 10) {
        await new Promise(setImmediate);
        await db.transaction().execute(async (trx) => {
          for (let row = 0; row < 10; row += 1) {
            await sql`insert into readings (body) values (${body})`.execute(trx);
          }
        });
      }
      writing = false;
      await watched;
      assert.ok(restarts > 0, 'the log started over');
      // Once the writes stop the log is left alone, though its file keeps the size it had when
      // it last started over.
      let holds = 0;
      checkpoints!.holdWritesWith((during) => {
        holds += 1;
        return db.connection().execute(during);
      });
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.ok(holds <= 1, `the writes were held ${holds} times with none to hold`);
      // Past twice the limit the writes wait: the log outgrows that only by what they add
      // between two looks at its size, and by the write that was under way.
      assert.ok(most < 3 * limit, `the log reached ${most} pages (limit ${limit})`);
    });

    // A command or a test that opens the file and ends without closing it must still end: the
    // thread is held only while it stops.
    it('never keeps alive a process that leaves its database open', { timeout: 60_000 }, () => {
      const opener = path.join(dir, 'opener.mts');
      const database = new URL('../src/db/database.ts', import.meta.url).href;
      fs.writeFileSync(
        opener,
        `import { openDatabase } from ${JSON.stringify(database)};\n` +
          `openDatabase({ sqliteFile: ${JSON.stringify(path.join(dir, 'left-open.sqlite'))} });\n` +
          // Long enough for the thread to start and answer.
          'setTimeout(() => {}, 500);\n',
      );
      const run = spawnSync(process.execPath, [opener], { timeout: 30_000, encoding: 'utf8' });
      assert.equal(run.error, undefined, 'the process did not end by itself');
      assert.equal(run.status, 0, run.stderr);
    });
  },
);
