import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export type StressDialect = 'sqlite' | 'postgres';

export interface FreshDatabase {
  dialect: StressDialect;
  /** The settings that point the service at this database. */
  env: Record<string, string>;
  /** The SQLite file (sqlite only). */
  file?: string;
  /** The connection URL and database name (postgres only). */
  url?: string;
  name?: string;
  drop(): Promise<void>;
}

/** An empty database of its own, which the service migrates when it starts. */
export async function freshDatabase(dialect: StressDialect): Promise<FreshDatabase> {
  if (dialect === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-stress-'));
    const file = path.join(dir, 'kestrova.sqlite');
    return {
      dialect,
      env: { KESTROVA_DB_FILE: file },
      file,
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const baseUrl = process.env.TEST_DATABASE_URL;
  if (!baseUrl) throw new Error('PostgreSQL runs need TEST_DATABASE_URL');
  const name = `kestrova_s_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await onServer(baseUrl, `CREATE DATABASE ${name}`);
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    dialect,
    env: { DATABASE_URL: url.toString() },
    url: url.toString(),
    name,
    drop: () => onServer(baseUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** One SQL statement against a PostgreSQL database; answers its rows. */
export async function pgQuery<T extends object>(
  url: string,
  statement: string,
  values: unknown[] = [],
): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<T>(statement, values)).rows;
  } finally {
    await client.end();
  }
}

/** Rows of a plain SELECT (no parameters) on either dialect, read outside the service. */
export async function selectRows<T extends object>(
  database: FreshDatabase,
  statement: string,
): Promise<T[]> {
  if (database.dialect === 'postgres') return pgQuery<T>(database.url!, statement);
  const { default: SQLite } = await import('better-sqlite3');
  const db = new SQLite(database.file!, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    return db.prepare(statement).all() as T[];
  } finally {
    db.close();
  }
}

/** SQLite's own check of the file; PostgreSQL has no equivalent and answers 'ok'. */
export async function integrityCheck(database: FreshDatabase): Promise<string> {
  if (database.dialect === 'postgres') return 'ok';
  const rows = await selectRows<{ integrity_check: string }>(database, 'PRAGMA integrity_check');
  return rows.map((row) => row.integrity_check).join('; ');
}

/** One statement without parameters (the caller builds it from values it generated itself). */
export async function execute(database: FreshDatabase, statement: string): Promise<void> {
  if (database.dialect === 'postgres') {
    await pgQuery(database.url!, statement);
    return;
  }
  const { default: SQLite } = await import('better-sqlite3');
  const db = new SQLite(database.file!, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.exec(statement);
  } finally {
    db.close();
  }
}
