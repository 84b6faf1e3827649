import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../../src/app.ts';
import { openDatabase, type DatabaseHandle } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { testSettings, type Settings } from '../../src/settings.ts';

/**
 * Which database the suite runs on: SQLite always; PostgreSQL when the test command sets
 * KESTROVA_TEST_DIALECT=postgres together with TEST_DATABASE_URL.
 */
export const testDialect = process.env.KESTROVA_TEST_DIALECT === 'postgres' ? 'postgres' : 'sqlite';

export interface TestContext {
  app: FastifyInstance;
  handle: DatabaseHandle;
  settings: Settings;
  close(): Promise<void>;
}

/** A fresh, migrated database of the suite's dialect, and the service built on it. */
export async function createTestContext(
  overrides: Partial<Settings> = {},
  extend?: (app: FastifyInstance, handle: DatabaseHandle, settings: Settings) => void,
  buildOptions: BuildOptions = {},
): Promise<TestContext> {
  const database = await createFreshDatabase();
  const settings = testSettings({ ...overrides, ...database.settings });
  const handle = openDatabase({
    databaseUrl: settings.DATABASE_URL,
    sqliteFile: settings.KESTROVA_DB_FILE,
  });
  await migrateToLatest(handle.db);
  const app = await buildApp({ db: handle.db, dialect: handle.dialect, settings }, buildOptions);
  extend?.(app, handle, settings);
  await app.ready();
  return {
    app,
    handle,
    settings,
    async close() {
      await app.close();
      await handle.close();
      await database.drop();
    },
  };
}

/** An empty database of the suite's dialect, not yet migrated, and how to drop it. */
export async function createFreshDatabase(): Promise<{
  settings: Partial<Settings>;
  drop(): Promise<void>;
}> {
  if (testDialect === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-test-'));
    return {
      settings: { KESTROVA_DB_FILE: path.join(dir, 'test.sqlite'), DATABASE_URL: undefined },
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const baseUrl = process.env.TEST_DATABASE_URL;
  if (!baseUrl) throw new Error('KESTROVA_TEST_DIALECT=postgres needs TEST_DATABASE_URL');
  const name = `kestrova_t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    settings: { DATABASE_URL: url.toString() },
    async drop() {
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/** Another instance of the service on the same database, as behind a load balancer. */
export async function secondInstance(
  context: TestContext,
): Promise<{ app: FastifyInstance; close(): Promise<void> }> {
  const handle = openDatabase({
    databaseUrl: context.settings.DATABASE_URL,
    sqliteFile: context.settings.KESTROVA_DB_FILE,
  });
  const app = await buildApp({
    db: handle.db,
    dialect: handle.dialect,
    settings: context.settings,
  });
  await app.ready();
  return {
    app,
    async close() {
      await app.close();
      await handle.close();
    },
  };
}
