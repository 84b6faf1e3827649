/**
 * Answers kept with the change stamp they were made under: an entry serves only while the stamp
 * read for the request is the same, so a change committed through any instance retires it.
 * Memory is bounded by a number of entries (keys come from requests: a city is free text) and,
 * where entries differ widely in size, by their total size; when full, the entries read least
 * recently go first, so a crowd of riders keeps the answers of those who come back.
 */
export class StampedCache<Value> {
  // A Map keeps its insertion order: an entry read is moved to the end, so the first is the
  // least recently used.
  private readonly entries = new Map<string, { stamp: number; value: Value; size: number }>();
  private totalSize = 0;

  private readonly maxEntries: number;
  private readonly maxTotalSize: number;
  private readonly sizeOf: (value: Value) => number;

  constructor(
    maxEntries = 1000,
    maxTotalSize = Infinity,
    sizeOf: (value: Value) => number = () => 0,
  ) {
    this.maxEntries = maxEntries;
    this.maxTotalSize = maxTotalSize;
    this.sizeOf = sizeOf;
  }

  get(key: string, stamp: number): Value | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined || entry.stamp !== stamp) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, stamp: number, value: Value): void {
    const size = this.sizeOf(value);
    this.delete(key);
    if (size > this.maxTotalSize) return;
    while (this.entries.size >= this.maxEntries || this.totalSize + size > this.maxTotalSize) {
      this.delete(this.entries.keys().next().value!);
    }
    this.entries.set(key, { stamp, value, size });
    this.totalSize += size;
  }

  /** Forgets the entries whose key starts so (one city's answers, say). */
  deleteStartingWith(prefix: string): void {
    for (const key of this.entries.keys()) if (key.startsWith(prefix)) this.delete(key);
  }

  private delete(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.totalSize -= entry.size;
  }
}
