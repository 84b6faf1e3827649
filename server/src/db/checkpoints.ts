import fs from 'node:fs';
import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

/** How often the log is copied into the file: a few megabytes of log at the busiest. */
const EVERY_MS = 200;
/** SQLite's own default, for a log whose checkpoints stopped. */
const AUTOCHECKPOINT_PAGES = 1000;
/** The log's size that it is made to start over from, in bytes. */
const RESTART_FROM_BYTES = 64 * 1024 * 1024;
/**
 * How often the log file's size is looked at. Not the checkpoints' answers: a checkpoint takes
 * as long as the log it copies, so under writes faster than the disk its answer came after the
 * log had grown several times over.
 */
const WATCH_MS = 25;

/** What one checkpoint did: the log's frames, and how many of them are in the file now. */
export interface CheckpointResult {
  busy: number;
  log: number;
  checkpointed: number;
}

/** Runs `during` while no query of the service's own connection runs, and none begins. */
export type WritesHeld = (during: () => Promise<void>) => Promise<void>;

/**
 * The write-ahead log is copied into the database file by a thread of its own. Left to SQLite,
 * the commit that fills the log past 1,000 pages copies them and waits for two disk syncs on
 * the serving thread: about half of a service log's write on average and all of its slowest
 * writes (3,000 writes in a row: 186-247 µs each and 4-5 ms at p99, against 95 µs and 0.3 ms
 * with the copy elsewhere). Should the thread stop, the connection checkpoints itself again.
 *
 * The log starts over only when a write begins with all of it copied, which a steady stream
 * of writes never leaves: each checkpoint takes a while, and writes go on meanwhile. Past
 * `restartFrom` bytes the thread therefore copies most of the log while writes go on, then the
 * service's queries are held (they wait; the thread goes on serving) while it copies the rest
 * and makes the log start over, a few milliseconds; otherwise it grew by hundreds of megabytes a
 * minute under a crowd's writes. Writes faster than the disk copies would still outgrow the
 * first copy, so past twice `restartFrom` they wait for it too.
 */
export class Checkpoints {
  private readonly worker: Worker;
  private readonly waiting: ((result: CheckpointResult) => void)[] = [];
  /** Those waiting for a checkpoint they asked the thread for (see checkpoint). */
  private readonly asked: (() => void)[] = [];
  private readonly exited: Promise<unknown>;
  private readonly logFile: string;
  private readonly watch: NodeJS.Timeout;
  private holdWrites: WritesHeld | undefined;
  private restarting = false;
  /** Ends a restart's copy made while writes go on, once the log outgrows it. */
  private outgrown: (() => void) | undefined;
  /** The log file's size when the log last started over, until a write cuts it back. */
  private sizeAtRestart: number | undefined;
  private stopping = false;

  constructor(sqlite: SQLite.Database, file: string, restartFrom = RESTART_FROM_BYTES) {
    sqlite.pragma('wal_autocheckpoint = 0');
    // A log that grew at a busy moment is cut back to this when it starts over.
    sqlite.pragma(`journal_size_limit = ${restartFrom}`);
    this.logFile = `${file}-wal`;
    this.worker = new Worker(new URL('./checkpointWorker.mjs', import.meta.url), {
      workerData: { file, everyMs: EVERY_MS },
    });
    this.exited = new Promise((resolve) => this.worker.once('exit', resolve));
    this.worker.on('message', (result: CheckpointResult | { error: string } | 'done') => {
      if (result === 'done') {
        for (const resolve of this.asked.splice(0)) resolve();
        return;
      }
      if ('error' in result) return;
      for (const resolve of this.waiting.splice(0)) resolve(result);
    });
    // The log is written from the start of its file again after a restart, and the first
    // commit then cuts the file back to `journal_size_limit`, which is `restartFrom`: so the
    // file grows past that only when the log does. Until that commit the file keeps the size
    // it had when the log started over, which says nothing of the log.
    this.watch = setInterval(() => {
      const bytes = this.logBytes();
      if (bytes <= restartFrom || bytes === this.sizeAtRestart) return;
      void this.restart();
      if (bytes > 2 * restartFrom) this.outgrown?.();
    }, WATCH_MS);
    this.watch.unref();
    const fallBack = () => {
      clearInterval(this.watch);
      if (!this.stopping && sqlite.open)
        sqlite.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
    };
    this.worker.on('error', fallBack);
    this.worker.on('exit', fallBack);
    // Never what keeps the process alive, until it is stopped. After the listeners: a
    // 'message' listener added to an unreferenced worker references its port again.
    this.worker.unref();
  }

  /** How the log's restarts hold the service's queries (its connection's turns). */
  holdWritesWith(holdWrites: WritesHeld): void {
    this.holdWrites = holdWrites;
  }

  /** The log file's size; 0 while there is none. */
  private logBytes(): number {
    return fs.statSync(this.logFile, { throwIfNoEntry: false })?.size ?? 0;
  }

  /** Asks the thread for a checkpoint of the given kind and waits for it to be done. */
  private checkpoint(kind: 'copy' | 'restart'): Promise<void> {
    return new Promise<void>((resolve) => {
      this.asked.push(resolve);
      this.worker.postMessage(kind);
    });
  }

  private async restart(): Promise<void> {
    const holdWrites = this.holdWrites;
    if (this.restarting || this.stopping || holdWrites === undefined) return;
    this.restarting = true;
    try {
      // Most of the log is copied while writes go on, so that they wait only for the rest.
      const copied = this.checkpoint('copy');
      await Promise.race([copied, new Promise<void>((resolve) => (this.outgrown = resolve))]);
      await holdWrites(async () => {
        await copied;
        await this.checkpoint('restart');
        this.sizeAtRestart = this.logBytes();
      });
    } catch {
      // The connection closed meanwhile: nothing is left to restart.
    } finally {
      this.outgrown = undefined;
      this.restarting = false;
    }
  }

  /** The next checkpoint's result (the tests wait for one). */
  next(): Promise<CheckpointResult> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Ends the thread; closing the database waits for it (stopping again does nothing more). */
  async stop(): Promise<void> {
    if (!this.stopping) {
      this.stopping = true;
      clearInterval(this.watch);
      // A checkpoint asked for is not answered once the thread stops.
      for (const resolve of this.asked.splice(0)) resolve();
      // Held so the process lives on until the thread has closed its connection.
      this.worker.ref();
      this.worker.postMessage('stop');
    }
    await this.exited;
  }
}
