import type { SignedInUser } from '../http/auth.ts';

/** A sign-in the database accepted, with the account's sign-in stamp read in the same look-up. */
export interface KeptSignIn {
  user: SignedInUser;
  /** The stamp the check holds under: it stands while the account's stamp reads the same. */
  stamp: number;
  expiresAt: number;
}

/**
 * Checked sign-ins by token digest, each kept until its session ends. A kept check is trusted
 * only after the account's sign-in stamp has been read the same again (every end or change of
 * a sign-in moves it, through whichever instance), which costs one indexed row instead of the
 * session and its account. When full, about the check used longest ago goes first (a Map keeps
 * its insertion order, and a use moves an entry of the older half to the end: moving every one
 * used cost as much as finding it).
 */
export class SessionCache {
  private readonly entries = new Map<string, { kept: KeptSignIn; used: number }>();
  private uses = 0;

  private readonly maxEntries: number;

  constructor(maxEntries = 50_000) {
    this.maxEntries = maxEntries;
  }

  get(digest: string, now = Date.now()): KeptSignIn | undefined {
    const entry = this.entries.get(digest);
    if (entry === undefined) return undefined;
    if (entry.kept.expiresAt <= now) {
      this.entries.delete(digest);
      return undefined;
    }
    if (this.uses - entry.used >= this.maxEntries / 2) {
      this.entries.delete(digest);
      this.entries.set(digest, entry);
      entry.used = ++this.uses;
    }
    return entry.kept;
  }

  /** Keeps a sign-in that the database accepted, until the session's own expiry. */
  set(digest: string, user: SignedInUser, stamp: number, expiresAtIso: string): void {
    this.entries.delete(digest);
    if (this.entries.size >= this.maxEntries)
      this.entries.delete(this.entries.keys().next().value!);
    const kept = { user, stamp, expiresAt: Date.parse(expiresAtIso) };
    this.entries.set(digest, { kept, used: ++this.uses });
  }

  /** For a revoked sign-in (signing out): spares the next request the stamp's verdict. */
  forgetToken(digest: string): void {
    this.entries.delete(digest);
  }

  /** For every sign-in of an account (a new password, a deleted account). */
  forgetUser(userId: string): void {
    for (const [digest, entry] of this.entries) {
      if (entry.kept.user.id === userId) this.entries.delete(digest);
    }
  }
}
