import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { openDatabase } from '../src/db/database.ts';
import { testDialect } from './support/context.ts';

const count = (file: string, table: string) => {
  const handle = openDatabase({ sqliteFile: file, readOnly: true });
  const rows = handle.sqlite!.prepare(`select count(*) from ${table}`).pluck().get() as number;
  void handle.close();
  return rows;
};

describe(
  "the SQLite planner's statistics at start",
  { skip: testDialect !== 'sqlite' && 'the embedded database only' },
  () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-statistics-'));
    const file = path.join(dir, 'kestrova.sqlite');
    after(() => fs.rmSync(dir, { recursive: true, force: true }));

    it('keeps the per-index counts and forgets the sampled values', async () => {
      const first = openDatabase({ sqliteFile: file });
      const { sqlite } = first;
      sqlite!.exec(
        'create table readings (bike text, km integer); create index by_bike on readings (bike)',
      );
      const insert = sqlite!.prepare('insert into readings values (?, ?)');
      for (let row = 0; row < 2000; row += 1) insert.run(`bike ${row % 40}`, row);
      sqlite!.exec('analyze');
      await first.close();
      assert.ok(count(file, 'sqlite_stat4') > 0, 'the analysis sampled values');

      await openDatabase({ sqliteFile: file }).close();
      assert.equal(count(file, 'sqlite_stat4'), 0);
      assert.ok(count(file, 'sqlite_stat1') > 0);
    });
  },
);
