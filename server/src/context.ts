import type { Kysely } from 'kysely';
import type { Dialect } from './db/database.ts';
import type { Database } from './db/schema.ts';
import type { Settings } from './settings.ts';

/** What every route module is built from. */
export interface AppContext {
  db: Kysely<Database>;
  dialect: Dialect;
  settings: Settings;
}
