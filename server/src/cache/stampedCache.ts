/**
 * Answers kept with the change stamp they were made under: an entry serves only while the stamp
 * read for the request is the same, so a change committed through any instance retires it.
 * Memory is bounded by a number of entries (keys come from requests: a city is free text) and,
 * where entries differ widely in size, by their total size.
 */
export class StampedCache<Value> {
  private readonly entries = new Map<string, { stamp: number; value: Value; size: number }>();
  private totalSize = 0;

  constructor(
    private readonly maxEntries = 1000,
    private readonly maxTotalSize = Infinity,
    private readonly sizeOf: (value: Value) => number = () => 0,
  ) {}

  get(key: string, stamp: number): Value | undefined {
    const entry = this.entries.get(key);
    return entry !== undefined && entry.stamp === stamp ? entry.value : undefined;
  }

  set(key: string, stamp: number, value: Value): void {
    const size = this.sizeOf(value);
    const previous = this.entries.get(key);
    if (previous) {
      this.entries.delete(key);
      this.totalSize -= previous.size;
    }
    if (this.entries.size >= this.maxEntries || this.totalSize + size > this.maxTotalSize) {
      this.entries.clear();
      this.totalSize = 0;
    }
    if (size > this.maxTotalSize) return;
    this.entries.set(key, { stamp, value, size });
    this.totalSize += size;
  }
}
