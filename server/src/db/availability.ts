import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** True when a failure means the database cannot be reached, not that a query was wrong. */
export function isDatabaseUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return (
    code === 'ECONNREFUSED' ||
    code === 'ECONNRESET' ||
    code === 'ENOTFOUND' ||
    code === 'EAI_AGAIN' ||
    code === 'ETIMEDOUT' ||
    code === 'EHOSTUNREACH' ||
    code === '57P01' || // admin shutdown
    code === '57P03' || // cannot connect now
    code === '3D000' || // database does not exist
    code === '08006' || // connection failure
    code === '08001' ||
    (error instanceof AggregateError && error.errors.some(isDatabaseUnavailable)) ||
    (error instanceof Error &&
      /Connection terminated|not queryable|timeout exceeded when trying to connect/i.test(
        error.message,
      ))
  );
}

/**
 * True when SQLite gave up waiting for another process's hold on the database file (see
 * SQLITE_BUSY_TIMEOUT_MS): the write may be tried again shortly.
 */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/** Where the service's data lives, for messages: the SQLite file, or PostgreSQL without its password. */
export function describeDatabase(options: { databaseUrl?: string; sqliteFile: string }): string {
  if (!options.databaseUrl) return options.sqliteFile;
  const url = new URL(options.databaseUrl);
  return `PostgreSQL at ${url.hostname}:${url.port || '5432'}${url.pathname}`;
}

export class DatabaseUnreachable extends Error {}

/**
 * Runs one trivial query; a database that cannot be reached throws DatabaseUnreachable saying
 * where it was looked for and why, any other failure as it came.
 */
export async function checkDatabase(db: Kysely<Database>, where: string): Promise<void> {
  try {
    await sql`SELECT 1`.execute(db);
  } catch (error) {
    if (!isDatabaseUnavailable(error)) throw error;
    const reason =
      (error instanceof Error && error.message) || String((error as { code?: unknown }).code);
    throw new DatabaseUnreachable(`The database could not be reached (${where}): ${reason}`);
  }
}
