import type { Kysely } from 'kysely';
import { newId, nowIso } from '../db/ids.ts';
import type { Database } from '../db/schema.ts';
import { tooManyRequests } from '../http/problem.ts';
import type { Settings } from '../settings.ts';
import {
  forgetAfterSuccess,
  forgetAttempt,
  pruneAttempts,
  recentAttempts,
  recordAttempt,
  type AttemptSubject,
} from './signInAttempts.ts';
import { LOCKED_OUT, signInLimitsFrom, signInVerdict, withinLimitsDuring } from './signInLimits.ts';

const REGISTRATION_WINDOW_MS = 60 * 60_000;

/**
 * Every check of a password (signing in, changing it, deleting the account) goes through here:
 * the attempt is counted before the password is checked, so guesses sent in parallel count each
 * other and no more than the limit are ever checked; the rest are refused with 429.
 */
export function passwordAttempts(db: Kysely<Database>, settings: Settings) {
  const { windowMs, limits } = signInLimitsFrom(settings);
  let attemptsSincePrune = 0;

  return async function attempt(
    subject: AttemptSubject,
    check: () => Promise<boolean>,
  ): Promise<boolean> {
    const now = Date.now();
    const sinceIso = nowIso(new Date(now - windowMs));
    const before = await recentAttempts(db, subject, sinceIso);
    const verdict = signInVerdict(before, limits, now);
    // Every refusal says how long to wait: the account's own delay, or else the window, after
    // which the failures counted against this address have all gone.
    const windowS = Math.ceil(windowMs / 1000);
    if (!verdict.allowed) throw tooManyRequests(verdict.title, verdict.retryAfterS ?? windowS);
    const attemptId = newId();
    await recordAttempt(db, attemptId, subject, nowIso(new Date(now)));
    if (!withinLimitsDuring(before, await recentAttempts(db, subject, sinceIso), limits)) {
      await forgetAttempt(db, attemptId);
      throw tooManyRequests(LOCKED_OUT, windowS);
    }
    if ((attemptsSincePrune += 1) >= 100) {
      attemptsSincePrune = 0;
      await pruneAttempts(db, {
        signInBeforeIso: sinceIso,
        registrationBeforeIso: nowIso(new Date(now - REGISTRATION_WINDOW_MS)),
      });
    }
    const passed = await check();
    if (passed) await forgetAfterSuccess(db, attemptId, subject);
    else await recordAttempt(db, attemptId, subject, nowIso(new Date(now)), 'failed');
    return passed;
  };
}
