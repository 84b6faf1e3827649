/**
 * Change stamps as this instance knows them, so that a kept answer or a kept sign-in check can
 * be served without asking the database for its stamp. What the memory holds comes from two
 * sources: the stamps requests read from the database, and a feed that reports every stamp
 * moved since its previous report (db/stampFeed.ts). It is trusted only for a short while after
 * the feed's latest report, and emptied whenever the feed is lost, so that an instance that
 * stops hearing of changes goes back to reading every stamp.
 *
 * Stamps only grow (a stamp is made at 1 and each change adds 1), so of two values known for a
 * name the larger is the newer, whichever arrived first. The one race left is a request's read
 * that began before a change the feed reports while the read is out: the feed's report is not
 * repeated, and the read's older value must not be kept over it (or in its place, had the entry
 * been let go meanwhile). Such a read is simply not kept.
 */
export interface KnownStamps {
  /** The stamp's value when this instance may serve it from memory; else undefined. */
  known(name: string): number | undefined;
  /**
   * Runs a read of stamps and keeps the stamps `found` names in what it read: those named
   * beforehand in `names`, and others (whose names the read itself tells) when no report of
   * the feed came while it was out.
   */
  read<Read>(
    names: string[],
    read: () => Promise<Read>,
    found: (read: Read) => [string, number][],
  ): Promise<Read>;
  /**
   * Told when a request that may have written is answered (its changes committed): from then
   * on no stamp is served that the instance has not checked since.
   */
  wrote(): void;
  /** Resolves once this instance knows every stamp committed before the call (or knows none). */
  caughtUp(): Promise<void>;
}

/** SQLite's: a stamp is one row of the local file, read for every request. */
export const noKnownStamps: KnownStamps = {
  known: () => undefined,
  read: (_names, read) => read(),
  wrote: () => {},
  caughtUp: async () => {},
};

interface StampRead {
  names: string[];
  /** How many reports had come when it began. */
  reports: number;
  /** The memory's life the read began in (see reset). */
  life: number;
  /** A report named one of the names while the read was out. */
  overtaken: boolean;
}

export class StampMemory {
  // A Map keeps its insertion order: an entry used is moved to the end, so the first is about
  // the least recently used. Only an entry in the older half is moved (moving one costs as much
  // as finding it, twice a request): the ones moved or learned lately are near the end anyway.
  private readonly values = new Map<string, { value: number; used: number }>();
  private uses = 0;
  private readonly reading = new Map<string, Set<StampRead>>();
  private trustedUntil = 0;
  private life = 0;
  private reports = 0;

  private readonly maxEntries: number;
  private readonly now: () => number;

  constructor(maxEntries: number, now: () => number = () => performance.now()) {
    this.maxEntries = maxEntries;
    this.now = now;
  }

  get trusted(): boolean {
    return this.now() < this.trustedUntil;
  }

  known(name: string): number | undefined {
    if (!this.trusted) return undefined;
    const entry = this.values.get(name);
    if (entry === undefined) return undefined;
    if (this.uses - entry.used >= this.maxEntries / 2) {
      this.values.delete(name);
      this.values.set(name, entry);
      entry.used = ++this.uses;
    }
    return entry.value;
  }

  /** Call before a request's read of the stamps, and `finishRead` with what it found. */
  startRead(names: string[]): StampRead {
    // A read begun while nothing is trusted may predate the feed's first report after a loss,
    // and a change committed between the two would never be reported again.
    const read = {
      names,
      reports: this.reports,
      life: this.trusted ? this.life : -1,
      overtaken: false,
    };
    for (const name of names) {
      let reads = this.reading.get(name);
      if (reads === undefined) this.reading.set(name, (reads = new Set()));
      reads.add(read);
    }
    return read;
  }

  /** `found`: the stamps the read found, by name; without it the read failed. */
  finishRead(read: StampRead, found?: [string, number][]): void {
    for (const name of read.names) {
      const reads = this.reading.get(name);
      reads?.delete(read);
      if (reads?.size === 0) this.reading.delete(name);
    }
    if (found === undefined || read.overtaken || read.life !== this.life || !this.trusted) return;
    for (const [name, value] of found) {
      // A stamp not named beforehand may have been reported while the read was out.
      if (read.names.includes(name) || read.reports === this.reports) this.learn(name, value);
    }
  }

  /**
   * The feed's report: the stamps moved since its previous one, as a read that began at
   * `askedAt` found them. The memory is trusted until `trustFor` after that moment.
   */
  report(moved: Iterable<[string, number]>, askedAt: number, trustFor: number): void {
    this.reports += 1;
    for (const [name, value] of moved) {
      this.learn(name, value);
      for (const read of this.reading.get(name) ?? []) read.overtaken = true;
    }
    this.trustedUntil = Math.max(this.trustedUntil, askedAt + trustFor);
  }

  /** Forgets every stamp and trusts nothing until the next report: the feed was lost. */
  reset(): void {
    this.values.clear();
    this.trustedUntil = 0;
    this.life += 1;
  }

  private learn(name: string, value: number): void {
    const known = this.values.get(name);
    if (known !== undefined) this.values.delete(name);
    else if (this.values.size >= this.maxEntries)
      this.values.delete(this.values.keys().next().value!);
    const newest = known === undefined ? value : Math.max(known.value, value);
    this.values.set(name, { value: newest, used: ++this.uses });
  }
}
