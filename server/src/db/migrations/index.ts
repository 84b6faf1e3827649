import type { Migration } from 'kysely';
import * as accounts from './001_accounts.ts';

/** Every migration, in order. Names sort in the order they must run. */
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
};
