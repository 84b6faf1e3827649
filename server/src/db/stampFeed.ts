import pg from 'pg';
import type { FastifyBaseLogger } from 'fastify';
import type { KnownStamps, StampMemory } from '../cache/stampMemory.ts';

/** How often the feed asks for the stamps moved since its previous question. */
export const STAMP_FEED_INTERVAL_MS = 20;
/** How long after a question its answer lets the memory be trusted without a newer one. */
export const STAMP_FEED_TRUST_MS = 250;
/** How long a lost feed waits before connecting again. */
const RECONNECT_MS = 1_000;
/** A question unanswered this long counts as a lost feed (a database that stopped answering). */
const QUESTION_TIMEOUT_MS = 2_000;

// One statement, so one snapshot: the rows last moved by a transaction the previous question's
// snapshot could not see (running then, or begun since: those from its oldest running one on),
// so each change is told once, and this snapshot for the next question.
const MOVED_SINCE = `
  select pg_current_snapshot()::text as snapshot, moved.name, moved.stamp
  from (select $1::text::pg_snapshot as seen) previous
  left join change_stamps moved
    on moved.changed_in >= pg_snapshot_xmin(previous.seen)
    and not pg_visible_in_snapshot(moved.changed_in, previous.seen)`;
const START = `select pg_current_snapshot()::text as snapshot, null as name, null as stamp`;

interface MovedRow {
  snapshot: string;
  name: string | null;
  stamp: number | null;
}

/**
 * PostgreSQL's stamps kept in memory (see StampMemory): a connection of its own asks every
 * STAMP_FEED_INTERVAL_MS which stamps moved since it last asked. A change committed through
 * another instance or straight in the database is known here within about that delay. A
 * request that may have written (`wrote`, before its answer goes out) has a question asked at
 * once, and until that is answered nothing is served from memory, so the rider's next request
 * sees their own write without the write waiting for the answer. While the connection is down
 * (or not yet up) the memory trusts nothing and every stamp is read as it would be without it;
 * each new connection starts from an empty memory.
 *
 * Asking beats being told here: PostgreSQL's NOTIFY makes every notifying transaction hold one
 * lock of the whole cluster from before its commit until its commit is on disk, so every write
 * moving a stamp would wait for the previous one's disk write.
 */
export class StampFeed implements KnownStamps {
  private client: pg.Client | undefined;
  /** The previous question's snapshot: what was told up to then; unset until connected. */
  private seen: string | undefined;
  private waiters: (() => void)[] = [];
  private asking = false;
  /** Questions asked, and the number of the latest answered. */
  private asked = 0;
  private answered = 0;
  /** The question whose answer the memory waits for after a write. */
  private heldUntil = 0;
  private timer: NodeJS.Timeout | undefined;
  private stopped = false;
  private lastAnswer: Promise<void> = Promise.resolve();

  private readonly url: string;
  private readonly memory: StampMemory;
  private readonly log: FastifyBaseLogger;

  constructor(url: string, memory: StampMemory, log: FastifyBaseLogger) {
    this.url = url;
    this.memory = memory;
    this.log = log;
  }

  start(): void {
    this.askNow();
  }

  known(name: string): number | undefined {
    return this.answered >= this.heldUntil ? this.memory.known(name) : undefined;
  }

  wrote(): void {
    if (this.stopped) return;
    // The next question to be asked follows the write's commit.
    this.heldUntil = this.asked + 1;
    this.waiters.push(() => {});
    this.askNow();
  }

  async read<Read>(
    names: string[],
    read: () => Promise<Read>,
    found: (read: Read) => [string, number][],
  ): Promise<Read> {
    const started = this.memory.startRead(names);
    let stamps: [string, number][] | undefined;
    try {
      const value = await read();
      stamps = found(value);
      return value;
    } finally {
      this.memory.finishRead(started, stamps);
    }
  }

  caughtUp(): Promise<void> {
    // Trusting nothing, with no question out, the memory can only be trusted again after a
    // question asked from now on: nothing to wait for.
    if (this.stopped || (!this.asking && !this.memory.trusted)) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.push(resolve);
      this.askNow();
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.lastAnswer;
    this.drop();
    for (const resolve of this.waiters.splice(0)) resolve();
  }

  private askNow(): void {
    if (this.asking || this.stopped) return;
    clearTimeout(this.timer);
    this.asking = true;
    this.lastAnswer = this.ask().finally(() => {
      this.asking = false;
      if (this.stopped) return;
      // A lost feed trusts nothing: those waiting need no answer, and the database is given
      // a pause before the next connection.
      if (this.client === undefined) for (const resolve of this.waiters.splice(0)) resolve();
      if (this.waiters.length > 0) this.askNow();
      else {
        const delay = this.client === undefined ? RECONNECT_MS : STAMP_FEED_INTERVAL_MS;
        this.timer = setTimeout(() => this.askNow(), delay);
        this.timer.unref();
      }
    });
  }

  private async ask(): Promise<void> {
    // Those who asked before this question is sent: its snapshot follows their commits.
    const answering = this.waiters.splice(0);
    const askedAt = performance.now();
    const number = ++this.asked;
    let client: pg.Client | undefined;
    try {
      client = await this.connected();
      const starting = this.seen === undefined;
      const { rows } = starting
        ? await client.query<MovedRow>(START)
        : await client.query<MovedRow>({
            name: 'kestrova_stamp_feed',
            text: MOVED_SINCE,
            values: [this.seen],
          });
      // A connection lost while the question was out answers nothing.
      if (client !== this.client) return;
      this.seen = rows[0]!.snapshot;
      const moved = rows.flatMap((row): [string, number][] =>
        row.name === null ? [] : [[row.name, Number(row.stamp)]],
      );
      this.memory.report(moved, askedAt, STAMP_FEED_TRUST_MS);
      this.answered = number;
    } catch (error) {
      this.lose(error as Error, client);
    } finally {
      for (const resolve of answering) resolve();
    }
  }

  private async connected(): Promise<pg.Client> {
    if (this.client !== undefined) return this.client;
    const client = new pg.Client({
      connectionString: this.url,
      application_name: 'kestrova stamp feed',
      connectionTimeoutMillis: QUESTION_TIMEOUT_MS,
      query_timeout: QUESTION_TIMEOUT_MS,
    });
    // A connection ended under it (the database restarted, an administrator ended it) is a
    // lost feed at once, not at the next question.
    client.on('error', (error) => this.lose(error, client));
    this.client = client;
    this.seen = undefined;
    await client.connect();
    return client;
  }

  /** Trusts nothing until connected again, and starts again from an empty memory then. */
  private lose(error: Error, which: pg.Client | undefined): void {
    if (which !== undefined && which !== this.client) return;
    if (!this.stopped) this.log.warn(`Lost the stamp feed's database connection: ${error.message}`);
    this.memory.reset();
    this.drop();
  }

  private drop(): void {
    const client = this.client;
    this.client = undefined;
    this.seen = undefined;
    client?.end().catch(() => {});
  }
}
