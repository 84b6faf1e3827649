import { Worker } from 'node:worker_threads';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { READ_JOBS, type ReadJobName, type ReadJobs } from './jobs.ts';

type Args<Name extends ReadJobName> =
  Parameters<ReadJobs[Name]> extends [unknown, ...infer Rest] ? Rest : never;
type Result<Name extends ReadJobName> = Awaited<ReturnType<ReadJobs[Name]>>;

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Reader {
  worker: Worker;
  ready: boolean;
  waiting: Map<number, Waiting>;
}

/** The database a reader thread reads: the SQLite file, or PostgreSQL's address. */
export type ReaderSource = { sqliteFile: string } | { databaseUrl: string };

/** A reader thread's connections to PostgreSQL at most: its jobs wait little on each. */
export const POSTGRES_CONNECTIONS_PER_READER = 4;

export interface ReaderThreadsOptions {
  /** What the threads read; without it every job runs here. */
  source?: ReaderSource;
  /** Threads at most; 0 runs every job on the serving thread. */
  threads: number;
  /** The serving thread's own connection, for the jobs it runs itself. */
  db: Kysely<Database>;
  /** Told when a thread stops unasked or cannot start. */
  warn(message: string): void;
}

/**
 * SQLite answers on the thread that asks, so a crowd's reads (a bike list, a history made
 * afresh: a statement, the statuses, the JSON and its compression) would take turns on the
 * thread that also parses and answers every request. The reads that cost most run instead on
 * reader threads, each with its own read-only connection to the file, which SQLite's log lets
 * read side by side with the writes. On PostgreSQL the statement runs in the database's own
 * process, but reading its rows, the statuses, the JSON and the compression are the asking
 * thread's: there too they run on reader threads, each with a few read-only connections of its
 * own. A job starts after everything the serving thread committed before sending it, so it sees
 * every write the rider was answered for.
 *
 * Threads start when jobs come and none is free, up to `threads`; until one is ready, and
 * whenever a thread fails (it stopped, the job threw), the job runs here, so a reader thread
 * never changes an answer, only where it is made.
 */
export class ReaderThreads {
  private readonly readers: Reader[] = [];
  private nextId = 0;
  private closed = false;
  /** Set when a thread could not start: the file's reads then stay on this thread. */
  private unstartable = false;

  private readonly options: ReaderThreadsOptions;

  constructor(options: ReaderThreadsOptions) {
    this.options = options;
  }

  async run<Name extends ReadJobName>(name: Name, ...args: Args<Name>): Promise<Result<Name>> {
    const here = () =>
      (READ_JOBS[name] as (...values: unknown[]) => Promise<Result<Name>>)(
        this.options.db,
        ...args,
      );
    const reader = this.pick();
    if (reader === undefined) return here();
    try {
      return (await this.send(reader, name, args)) as Result<Name>;
    } catch {
      return here();
    }
  }

  /** Ends the threads; jobs still out on them are made here. */
  async close(): Promise<void> {
    this.closed = true;
    const stopping = this.readers.splice(0).map(async (reader) => {
      this.stopped(reader);
      await reader.worker.terminate();
    });
    await Promise.all(stopping);
  }

  /**
   * The ready thread with the fewest jobs out; another starts when every one is busy (one at a
   * time, so a burst of requests at start does not start them all at once).
   */
  private pick(): Reader | undefined {
    let best: Reader | undefined;
    let starting = false;
    for (const reader of this.readers) {
      starting ||= !reader.ready;
      if (reader.ready && (best === undefined || reader.waiting.size < best.waiting.size)) {
        best = reader;
      }
    }
    const { source, threads } = this.options;
    const mayStart =
      !this.closed && !this.unstartable && !starting && this.readers.length < threads;
    if (mayStart && source !== undefined && (best === undefined || best.waiting.size > 0)) {
      this.start(source);
    }
    return best;
  }

  private start(source: ReaderSource): void {
    const worker = new Worker(new URL('./readerThread.ts', import.meta.url), {
      workerData: source,
    });
    const reader: Reader = { worker, ready: false, waiting: new Map() };
    this.readers.push(reader);
    worker.on(
      'message',
      (message: { ready?: true; id?: number; value?: unknown; failed?: true }) => {
        if (message.ready) {
          reader.ready = true;
          return;
        }
        const waiting = reader.waiting.get(message.id!);
        reader.waiting.delete(message.id!);
        if (reader.waiting.size === 0) worker.unref();
        if (message.failed) waiting?.reject(new Error('the job failed on its reader thread'));
        else waiting?.resolve(message.value);
      },
    );
    worker.on('error', (error) => {
      if (!reader.ready) this.unstartable = true;
      this.options.warn(`A reader thread stopped: ${error.message}`);
    });
    worker.on('exit', () => {
      const index = this.readers.indexOf(reader);
      if (index >= 0) this.readers.splice(index, 1);
      this.stopped(reader);
    });
    // An idle thread never keeps a stopping process alive; one with jobs out does, so that
    // their answers arrive (see send).
    worker.unref();
  }

  private send(reader: Reader, name: ReadJobName, args: unknown[]): Promise<unknown> {
    const id = (this.nextId += 1);
    return new Promise((resolve, reject) => {
      if (reader.waiting.size === 0) reader.worker.ref();
      reader.waiting.set(id, { resolve, reject });
      reader.worker.postMessage({ id, name, args });
    });
  }

  private stopped(reader: Reader): void {
    for (const waiting of reader.waiting.values())
      waiting.reject(new Error('its reader thread stopped'));
    reader.waiting.clear();
  }
}
