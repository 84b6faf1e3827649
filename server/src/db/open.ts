import { checkDatabase, describeDatabase } from './availability.ts';
import { openDatabase, type DatabaseHandle, type DatabaseOptions } from './database.ts';
import { migrateToLatest } from './migrate.ts';

/** Opens the database, checks that it answers and brings its schema up to date. */
export async function openMigratedDatabase(options: DatabaseOptions): Promise<DatabaseHandle> {
  const handle = openDatabase(options);
  try {
    await checkDatabase(handle.db, describeDatabase(options));
    await migrateToLatest(handle.db);
    return handle;
  } catch (error) {
    await handle.close();
    throw error;
  }
}
