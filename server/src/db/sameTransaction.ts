import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** Work a caller adds to a repository's transaction, to commit or roll back with it. */
export type SameTransaction = (trx: Kysely<Database>) => Promise<void>;

export const nothingMore: SameTransaction = async () => {};
