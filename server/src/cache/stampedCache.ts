/**
 * Answers kept with the change stamp they were made under: an entry serves only while the stamp
 * read for the request is the same, so a change committed through any instance retires it. The
 * entry limit bounds memory, since keys come from requests (a city is free text).
 */
export class StampedCache<Value> {
  private readonly entries = new Map<string, { stamp: number; value: Value }>();

  constructor(private readonly maxEntries = 1000) {}

  get(key: string, stamp: number): Value | undefined {
    const entry = this.entries.get(key);
    return entry !== undefined && entry.stamp === stamp ? entry.value : undefined;
  }

  set(key: string, stamp: number, value: Value): void {
    if (this.entries.size >= this.maxEntries && !this.entries.has(key)) this.entries.clear();
    this.entries.set(key, { stamp, value });
  }
}
