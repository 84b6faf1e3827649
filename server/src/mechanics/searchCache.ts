/**
 * The directory search answers every rider alike and is read far more often than it changes,
 * so its serialized answers are kept until the next change made through this process. Only the
 * service on the embedded database uses it, being the one process that changes the directory;
 * the time limit is a second guard, and the entry limit bounds memory, since the city is free text.
 */
export class SearchCache<Body = string> {
  private readonly entries = new Map<string, { body: Body; expires: number }>();

  constructor(
    private readonly ttlMs = 10_000,
    private readonly maxEntries = 500,
  ) {}

  get(key: string, now = Date.now()): Body | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expires <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.body;
  }

  set(key: string, body: Body, now = Date.now()): void {
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, { body, expires: now + this.ttlMs });
  }

  clear(): void {
    this.entries.clear();
  }
}
