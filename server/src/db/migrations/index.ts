import type { Migration } from 'kysely';
import * as accounts from './001_accounts.ts';
import * as catalogue from './002_catalogue.ts';
import * as userBikes from './003_user_bikes.ts';

/** Every migration, in order. Names sort in the order they must run. */
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_catalogue': catalogue,
  '003_user_bikes': userBikes,
};
