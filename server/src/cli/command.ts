import fs from 'node:fs';
import path from 'node:path';
import type { DatabaseHandle } from '../db/database.ts';
import { openCheckedDatabase, openMigratedDatabase } from '../db/open.ts';
import type { Settings } from '../settings.ts';

/**
 * Runs an operator command and exits with its code; a failure prints its message, after
 * `failure` when given, without a stack trace.
 */
export function runCommand(main: () => Promise<number>, failure?: string): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      console.error(failure ? `${failure}: ${message}` : message);
      process.exit(1);
    },
  );
}

// npm runs workspace scripts inside server/; a relative path means where the operator typed it.
export const fromCaller = (file: string) =>
  path.resolve(process.env.INIT_CWD ?? process.cwd(), file);

/**
 * Opens the service's existing database, brought up to date (or, read-only, as it is), for the
 * length of `work`. Unlike
 * the service, a command never creates a database: a mistyped KESTROVA_DB_FILE is refused
 * with the path it named instead of answering from a new empty file.
 */
export async function withDatabase<T>(
  settings: Settings,
  work: (handle: DatabaseHandle) => Promise<T>,
  options: { readOnly?: boolean } = {},
): Promise<T> {
  const sqliteFile = fromCaller(settings.KESTROVA_DB_FILE);
  if (!settings.DATABASE_URL && !fs.existsSync(sqliteFile)) {
    throw new Error(
      `No database at ${sqliteFile} (KESTROVA_DB_FILE). Check the path; the service creates its database when it first starts.`,
    );
  }
  const where = { databaseUrl: settings.DATABASE_URL, sqliteFile };
  // A command that only reads takes no write lock and leaves the schema as it found it.
  const handle = options.readOnly
    ? await openCheckedDatabase({ ...where, readOnly: true })
    : await openMigratedDatabase(where);
  try {
    return await work(handle);
  } finally {
    await handle.close();
  }
}
