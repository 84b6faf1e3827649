import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import { Checkpoints } from './checkpoints.ts';
import { groupCommits } from './groupCommit.ts';
import type { Database } from './schema.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: Dialect;
  /** The SQLite connection, for backups and integrity checks; absent on PostgreSQL. */
  sqlite?: SQLite.Database;
  /** The thread that checkpoints the SQLite file's log (a writable SQLite handle only). */
  checkpoints?: Checkpoints;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  databaseUrl?: string;
  sqliteFile: string;
  /** Opens the database for reading only (an operator's listing): it writes and migrates nothing. */
  readOnly?: boolean;
  /** PostgreSQL: how many connections the pool opens at most. */
  connections?: number;
}

/** The SQLite file's pages read through a memory map (see openDatabase), at most. */
const MMAP_BYTES = 1024 * 1024 * 1024;

/** How long a write waits for another process's hold on the SQLite file before it gives up. */
export const SQLITE_BUSY_TIMEOUT_MS = 5_000;

// PostgreSQL hands back bigint (COUNT, SUM of integers) and numeric as strings; every such
// value the service reads is a count or an amount well within a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

// Written as the service's log lines are (one JSON object, warn level): the pool outlives no
// logger of its own, and the command-line tools open it too.
function connectionLost(which: string, error: Error): void {
  const line = { level: 40, time: Date.now(), msg: `Lost ${which}: ${error.message}` };
  process.stderr.write(`${JSON.stringify(line)}\n`);
}

export function openDatabase(options: DatabaseOptions): DatabaseHandle {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.connections ?? 10,
      // A database host that drops packets would otherwise hold every request forever; after
      // this wait the request answers 503 and the next one tries again.
      connectionTimeoutMillis: 5_000,
    });
    // An idle client losing its connection must not crash the process; the next query reports
    // it to its request. Each loss is logged, so an outage leaves a trace.
    pool.on('error', (error) => connectionLost('an idle database connection', error));
    // Nor may a connection that dies while a request holds it (the database restarted, an
    // administrator ended it): the request's query fails by itself, and the pool drops the dead
    // client when it is released. Without a listener the client's error would end the process.
    pool.on('connect', (client) => {
      client.on('error', () => {});
      preparesHotQueries(client);
    });
    if (options.readOnly) {
      pool.on('connect', (client) => {
        void client.query('SET default_transaction_read_only = on').catch(() => {});
      });
    }
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }

  if (options.readOnly) {
    const sqlite = new SQLite(options.sqliteFile, { readonly: true, fileMustExist: true });
    sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
    sqlite.pragma(`mmap_size = ${MMAP_BYTES}`);
    const statements = withStatementCache(sqlite);
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
    readsDirectly(db, sqlite, statements);
    return { db, dialect: 'sqlite', sqlite, close: () => db.destroy() };
  }
  fs.mkdirSync(path.dirname(options.sqliteFile), { recursive: true });
  const sqlite = new SQLite(options.sqliteFile);
  sqlite.pragma('journal_mode = WAL');
  // Another process holding the file's write lock (an operator command, a backup, the sqlite3
  // shell) makes a write wait this long, then fail as busy: answered 503 with Retry-After.
  sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  // Refreshes the planner's statistics where they are missing or stale (a database that grew
  // since the last analysis), once at start: measured at 0 ms when they are current and about
  // 0.4 s on a 400 MB file that had none.
  sqlite.pragma('optimize = 0x10002');
  forgetSampledValues(sqlite);
  // Reads through a memory map instead of a system call per page: one bike at a time took the
  // same 78-87 µs either way, but a history (some 50 logs on as many pages) across 20 000 bikes
  // of a 1,000,000-log file took 157 µs instead of 239. The map holds no memory of its own: the
  // pages are the operating system's file cache.
  sqlite.pragma(`mmap_size = ${MMAP_BYTES}`);
  const file = path.resolve(options.sqliteFile);
  const checkpoints = new Checkpoints(sqlite, file);
  const statements = withStatementCache(sqlite);
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: statements }, fileTurns(file)),
  });
  // The connection is Kysely's one: holding it keeps every other query waiting its turn.
  checkpoints.holdWritesWith((during) => db.connection().execute(during));
  readsDirectly(db, sqlite, statements);
  groupCommits(db);
  return {
    db,
    dialect: 'sqlite',
    sqlite,
    checkpoints,
    async close() {
      await checkpoints.stop();
      await db.destroy();
    },
  };
}

/**
 * The analysis also keeps samples of indexed values (`sqlite_stat4`). With them SQLite plans a
 * statement again whenever a new value is bound to a sampled column, which is every request of
 * a crowd: on a 1,000,000-log file, the statement reading a kept answer's two stamps took 9.4 µs
 * with them and 4.6 µs without. The per-index counts (`sqlite_stat1`) stay, and with them alone
 * every statement of a crowd run on that file has the plan it had with the samples, each
 * checked with the values it ran with.
 */
function forgetSampledValues(sqlite: SQLite.Database): void {
  const sampled = sqlite
    .prepare("select 1 from sqlite_schema where type = 'table' and name = 'sqlite_stat4'")
    .get();
  if (sampled === undefined) return;
  sqlite.exec('delete from sqlite_stat4; analyze sqlite_schema');
}

type DirectRead = (text: string, parameters: readonly unknown[]) => unknown[] | undefined;

const directReads = new WeakMap<Kysely<Database>, DirectRead>();

/**
 * A query through Kysely's SQLite driver is several promise turns (the connection's mutex, the
 * driver, the result), which cost more than SQLite takes to find a stamp row. A hot read of a
 * database's own handle (never a transaction's) runs straight on its connection instead, when
 * no transaction holds the connection: the statement then runs whole before any other code,
 * so it can only see committed rows, as it would through Kysely. While a transaction is open
 * (between its statements, awaiting) the read goes through Kysely and waits for its end.
 */
function readsDirectly(
  db: Kysely<Database>,
  sqlite: SQLite.Database,
  statements: SqliteDatabase,
): void {
  directReads.set(db, (text, parameters) =>
    sqlite.inTransaction ? undefined : (statements.prepare(text).all(parameters) as unknown[]),
  );
}

/** A hot read's rows, read straight from the SQLite connection; undefined when it cannot be. */
export function readDirectly(
  db: Kysely<Database>,
  text: string,
  parameters: readonly unknown[],
): unknown[] | undefined {
  return directReads.get(db)?.(text, parameters);
}

/**
 * Turns at one SQLite file among the handles this process has open on it. SQLite makes a write
 * that meets another connection's write lock wait on the calling thread: two handles in one
 * process (two instances of the service in one test process, say) would then hold the thread
 * while the other's open transaction can only finish on that same thread, and the waiting
 * write fails as busy after the timeout. Handles of one file thus take turns per connection
 * use; a file with one handle open, as in production, pays nothing.
 */
class FileTurns {
  handles = 0;
  private queue: Promise<void> = Promise.resolve();
  private release: (() => void) | undefined;

  async take(): Promise<void> {
    if (this.handles < 2) return;
    const previous = this.queue;
    let release!: () => void;
    this.queue = new Promise((resolve) => (release = resolve));
    await previous;
    this.release = release;
  }

  give(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }
}

const turnsByFile = new Map<string, FileTurns>();

function fileTurns(file: string): FileTurns {
  let turns = turnsByFile.get(file);
  if (!turns) {
    turns = new FileTurns();
    turnsByFile.set(file, turns);
  }
  return turns;
}

/**
 * Every transaction of the service writes, and starts BEGIN IMMEDIATE: it takes the file's
 * write lock at once, waiting for it up to the busy timeout. A deferred BEGIN would read first
 * and ask for the lock only at its first write, and when another process wrote meanwhile
 * SQLite fails that at once ("database is locked"), without waiting.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  private readonly config: SqliteDialectConfig;
  private readonly turns: FileTurns;

  constructor(config: SqliteDialectConfig, turns: FileTurns) {
    super(config);
    this.config = config;
    this.turns = turns;
  }

  override createDriver(): Driver {
    const turns = this.turns;
    return new (class extends SqliteDriver {
      override async init(): Promise<void> {
        await super.init();
        turns.handles += 1;
      }

      override async acquireConnection(): Promise<DatabaseConnection> {
        await turns.take();
        return super.acquireConnection();
      }

      override async releaseConnection(): Promise<void> {
        turns.give();
      }

      override async beginTransaction(connection: DatabaseConnection): Promise<void> {
        await connection.executeQuery(CompiledQuery.raw('begin immediate'));
      }

      override async destroy(): Promise<void> {
        turns.handles -= 1;
        await super.destroy();
      }
    })(this.config);
  }
}

// Texts of the hot request paths' queries (see reusableQuery), by the name they are prepared under.
const hotQueryNames = new Map<string, string>();

/** Marks a query's text as one to run as a prepared statement on PostgreSQL. */
export function prepareHotQuery(text: string): void {
  if (!hotQueryNames.has(text)) hotQueryNames.set(text, `kestrova_${hotQueryNames.size + 1}`);
}

/**
 * PostgreSQL parses and plans each statement it receives unless it is a named prepared
 * statement, which each connection prepares once and then only binds and runs; the hot paths'
 * few fixed texts run so. Kysely hands the driver bare texts, so the client's query names them.
 */
function preparesHotQueries(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((text: unknown, ...rest: unknown[]) => {
    const name = typeof text === 'string' ? hotQueryNames.get(text) : undefined;
    if (name === undefined || !Array.isArray(rest[0])) return query(text, ...rest);
    return query({ name, text, values: rest[0] }, ...rest.slice(1));
  }) as typeof client.query;
}

/**
 * Kysely prepares every query afresh, which costs more than running most of them; statements
 * are reused by their text instead (a busy one, mid-iteration, is never handed out twice).
 */
function withStatementCache(sqlite: SQLite.Database, limit = 500): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement || statement.busy) {
        statement = sqlite.prepare(text);
        if (statements.size >= limit) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
  };
}
