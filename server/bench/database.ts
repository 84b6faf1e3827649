import path from 'node:path';
import pg from 'pg';
import { openDatabase, type DatabaseHandle } from '../src/db/database.ts';

/** A database for this run only: a file in a temporary folder, or a new PostgreSQL database. */
export async function throwAwayDatabase(dir: string): Promise<{
  env: Record<string, string>;
  open: () => DatabaseHandle;
  drop: () => Promise<void>;
}> {
  const baseUrl = process.env.DATABASE_URL;
  if (!baseUrl) {
    const file = path.join(dir, 'bench.sqlite');
    return {
      env: { KESTROVA_DB_FILE: file },
      open: () => openDatabase({ sqliteFile: file }),
      drop: async () => {},
    };
  }
  const name = `kestrova_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.toString() },
    open: () => openDatabase({ databaseUrl: url.toString(), sqliteFile: '' }),
    async drop() {
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}
