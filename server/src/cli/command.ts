import { openDatabase, type DatabaseHandle } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';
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

/** Opens the service's database, brought up to date, for the length of `work`. */
export async function withDatabase<T>(
  settings: Settings,
  work: (handle: DatabaseHandle) => Promise<T>,
): Promise<T> {
  const handle = openDatabase({
    databaseUrl: settings.DATABASE_URL,
    sqliteFile: settings.KESTROVA_DB_FILE,
  });
  try {
    await migrateToLatest(handle.db);
    return await work(handle);
  } finally {
    await handle.close();
  }
}
