import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { openDatabase, type DatabaseHandle } from '../src/db/database.ts';
import { testSettings } from '../src/settings.ts';
import { freePort } from './support/serviceProcess.ts';
import { createTestContext, testDialect } from './support/context.ts';

/** A database of the suite's dialect that does not answer: PostgreSQL nobody listens for, or a closed SQLite file. */
async function unansweringDatabase(): Promise<{ handle: DatabaseHandle; cleanUp(): void }> {
  if (testDialect === 'postgres') {
    const url = `postgres://kestrova@127.0.0.1:${await freePort()}/kestrova`;
    const handle = openDatabase({ databaseUrl: url, sqliteFile: '' });
    return { handle, cleanUp: () => {} };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-ready-'));
  const handle = openDatabase({ sqliteFile: path.join(dir, 'gone.sqlite') });
  handle.sqlite!.close();
  return { handle, cleanUp: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

describe(`liveness and readiness (${testDialect})`, () => {
  it('answers both while the database answers, and never counts them against the rate limit', async () => {
    const context = await createTestContext({ KESTROVA_RATE_LIMIT_PER_MINUTE: 2 });
    try {
      for (let i = 0; i < 10; i += 1) {
        const health = await context.app.inject({ url: '/api/health' });
        assert.deepEqual([health.statusCode, health.json()], [200, { status: 'ok' }]);
        const ready = await context.app.inject({ url: '/api/ready' });
        assert.deepEqual([ready.statusCode, ready.json()], [200, { status: 'ready' }]);
      }
      // The limit itself is on for everything else.
      const statuses = [];
      for (let i = 0; i < 3; i += 1) {
        const login = await context.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: {},
        });
        statuses.push(login.statusCode);
      }
      assert.equal(statuses.at(-1), 429);
    } finally {
      await context.close();
    }
  });

  it('answers /api/ready 503 problem details while the database does not, /api/health 200', async () => {
    const { handle, cleanUp } = await unansweringDatabase();
    const app = await buildApp({
      db: handle.db,
      dialect: handle.dialect,
      settings: testSettings(),
    });
    try {
      const ready = await app.inject({ url: '/api/ready' });
      assert.equal(ready.statusCode, 503);
      assert.equal(ready.headers['content-type'], 'application/problem+json; charset=utf-8');
      assert.deepEqual(ready.json(), {
        title: 'The service cannot reach its database. Please try again shortly.',
        status: 503,
      });
      assert.equal((await app.inject({ url: '/api/health' })).statusCode, 200);
    } finally {
      await app.close();
      if (testDialect === 'postgres') await handle.close();
      cleanUp();
    }
  });
});
