import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from './schema.ts';

/** A write's work inside its transaction; what it returns is its caller's answer. */
export type Write<T> = (trx: Transaction<Database>) => Promise<T>;

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Waiting {
  write: Write<unknown>;
  settle(outcome: Outcome): void;
}

/** Writes sharing one commit, at most (a crowd's requests of one moment, with room). */
const MOST_PER_COMMIT = 64;

const groups = new WeakMap<Kysely<Database>, CommitGroups>();

/** Makes the database's writes through writeInGroup share commits (a writable SQLite handle). */
export function groupCommits(db: Kysely<Database>): void {
  groups.set(db, new CommitGroups(db));
}

/**
 * Runs the write in a transaction. On a database whose writes are grouped (SQLite), the writes
 * that arrive while one commit is being made wait for it and then go together, each inside a
 * savepoint of one transaction: a commit's cost is mostly the pages it writes to the log, and
 * writes of one moment share many of them (the new rows' last pages, the counters). Each
 * write is answered only once the transaction holding it has committed, and a write that fails
 * is rolled back to its savepoint alone. Elsewhere (PostgreSQL, whose connections commit side
 * by side) it is a transaction of its own.
 */
export function writeInGroup<T>(db: Kysely<Database>, write: Write<T>): Promise<T> {
  const group = groups.get(db);
  return group ? group.add(write) : db.transaction().execute(write);
}

const settled = async (run: () => Promise<unknown>): Promise<Outcome> => {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    return { ok: false, error };
  }
};

class CommitGroups {
  private readonly db: Kysely<Database>;
  private waiting: Waiting[] = [];
  private committing = false;

  constructor(db: Kysely<Database>) {
    this.db = db;
  }

  add<T>(write: Write<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const settle = (outcome: Outcome) =>
        outcome.ok ? resolve(outcome.value as T) : reject(outcome.error);
      this.waiting.push({ write: write as Write<unknown>, settle });
      if (!this.committing) {
        this.committing = true;
        // The first write of a quiet moment waits for the requests read with it.
        setImmediate(() => void this.commitAll());
      }
    });
  }

  private async commitAll(): Promise<void> {
    try {
      while (this.waiting.length > 0) {
        const group = this.waiting.splice(0, MOST_PER_COMMIT);
        const outcomes = await this.commit(group);
        group.forEach((waiting, index) => waiting.settle(outcomes[index]!));
      }
    } finally {
      this.committing = false;
    }
  }

  private alone(write: Write<unknown>): Promise<Outcome> {
    return settled(() => this.db.transaction().execute(write));
  }

  private async commit(group: Waiting[]): Promise<Outcome[]> {
    if (group.length === 1) return [await this.alone(group[0]!.write)];
    try {
      return await this.db.transaction().execute(async (trx) => {
        const outcomes: Outcome[] = [];
        for (const { write } of group) {
          await sql`savepoint grouped_write`.execute(trx);
          const outcome = await settled(() => write(trx));
          if (!outcome.ok) await sql`rollback to grouped_write`.execute(trx);
          await sql`release grouped_write`.execute(trx);
          outcomes.push(outcome);
        }
        return outcomes;
      });
    } catch {
      // The transaction failed as a whole (its commit, or an error that ends a transaction):
      // none of it is stored and none of it answered, so each write is made again alone and
      // meets only its own fate.
      const outcomes: Outcome[] = [];
      for (const { write } of group) outcomes.push(await this.alone(write));
      return outcomes;
    }
  }
}
