import { checkDatabase, describeDatabase } from './availability.ts';
import { openDatabase, type DatabaseHandle, type DatabaseOptions } from './database.ts';
import { migrateToLatest } from './migrate.ts';

/** Opens the database and checks that it answers. */
export async function openCheckedDatabase(options: DatabaseOptions): Promise<DatabaseHandle> {
  const handle = openDatabase(options);
  try {
    await checkDatabase(handle.db, describeDatabase(options));
    return handle;
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/** Opens the database, checks that it answers and brings its schema up to date. */
export async function openMigratedDatabase(options: DatabaseOptions): Promise<DatabaseHandle> {
  const handle = await openCheckedDatabase(options);
  try {
    await migrateToLatest(handle.db);
    return handle;
  } catch (error) {
    await handle.close();
    throw error;
  }
}
