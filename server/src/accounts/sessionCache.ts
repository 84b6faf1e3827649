import type { SignedInUser } from '../http/auth.ts';

/**
 * How long a checked sign-in is trusted without asking the database again. A sign-in revoked
 * through one instance is forgotten there at once; another instance may still accept it for
 * up to this long.
 */
const SESSION_CHECK_TTL_MS = 5_000;

/**
 * Recently checked sign-ins by token digest, so a busy rider's requests skip the lookup. When
 * full, the sign-in checked longest ago goes first (a Map keeps its insertion order, and every
 * check inserts afresh).
 */
export class SessionCache {
  private readonly entries = new Map<string, { user: SignedInUser; until: number }>();

  private readonly ttlMs: number;
  private readonly maxEntries: number;

  constructor(ttlMs = SESSION_CHECK_TTL_MS, maxEntries = 10_000) {
    this.ttlMs = ttlMs;
    this.maxEntries = maxEntries;
  }

  get(digest: string, now = Date.now()): SignedInUser | undefined {
    const entry = this.entries.get(digest);
    if (entry === undefined) return undefined;
    if (entry.until <= now) {
      this.entries.delete(digest);
      return undefined;
    }
    return entry.user;
  }

  /** Keeps a sign-in that the database accepted; never past the session's own expiry. */
  set(digest: string, user: SignedInUser, expiresAtIso: string, now = Date.now()): void {
    this.entries.delete(digest);
    if (this.entries.size >= this.maxEntries)
      this.entries.delete(this.entries.keys().next().value!);
    const until = Math.min(now + this.ttlMs, Date.parse(expiresAtIso));
    this.entries.set(digest, { user, until });
  }

  /** For a revoked sign-in (signing out). */
  forgetToken(digest: string): void {
    this.entries.delete(digest);
  }

  /** For every sign-in of an account (a new password, a deleted account, a changed role). */
  forgetUser(userId: string): void {
    for (const [digest, entry] of this.entries) {
      if (entry.user.id === userId) this.entries.delete(digest);
    }
  }
}
