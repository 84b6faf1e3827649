import { say, type Sentence } from '../i18n/sentences.ts';
import type { Settings } from '../settings.ts';

/**
 * When a sign-in may be tried. Guessing a password stays expensive without handing strangers a
 * way to lock riders out:
 * - one account from one client address: a hard limit within the window (a guesser at one
 *   address is stopped; the owner on their own phone is not);
 * - one client address across accounts: a hard, higher limit (one address trying many accounts);
 * - one account across addresses: past a looser limit each attempt waits a growing delay, so
 *   guesses from many addresses slow to a trickle while the owner still gets in by waiting.
 */
export interface SignInLimits {
  perAccountAndAddress: number;
  perAddress: number;
  perAccount: number;
}

/** The limits and their window as the settings give them. */
export function signInLimitsFrom(settings: Settings): { windowMs: number; limits: SignInLimits } {
  return {
    windowMs: settings.KESTROVA_LOGIN_FAILURE_WINDOW_MINUTES * 60_000,
    limits: {
      perAccountAndAddress: settings.KESTROVA_LOGIN_FAILURES_PER_ACCOUNT_AND_ADDRESS,
      perAddress: settings.KESTROVA_LOGIN_FAILURES_PER_ADDRESS,
      perAccount: settings.KESTROVA_LOGIN_FAILURES_PER_ACCOUNT,
    },
  };
}

/**
 * Attempts not (yet) successful within the window, and when the account's latest was made. A
 * sign-in from a phone holding the account's device token counts only that phone's own
 * failures (`device`, against the per-account-and-address limit), so failures elsewhere never
 * hold it.
 */
export interface RecentAttempts {
  accountAndAddress: number;
  address: number;
  account: number;
  device: number;
  lastAccountAttemptMs: number | null;
}

export type SignInVerdict =
  { allowed: true } | { allowed: false; title: Sentence; retryAfterS?: number };

export const MAX_ACCOUNT_DELAY_S = 300;

/** Seconds between attempts for an account with `attempts` recent failures. */
export const accountDelayS = (attempts: number, limit: number): number =>
  attempts < limit ? 0 : Math.min(2 ** (attempts - limit), MAX_ACCOUNT_DELAY_S);

export const LOCKED_OUT = say('lockedOut');

export function signInVerdict(
  recent: RecentAttempts,
  limits: SignInLimits,
  nowMs: number,
): SignInVerdict {
  if (
    recent.accountAndAddress >= limits.perAccountAndAddress ||
    recent.device >= limits.perAccountAndAddress ||
    recent.address >= limits.perAddress
  ) {
    return { allowed: false, title: LOCKED_OUT };
  }
  const delayS = accountDelayS(recent.account, limits.perAccount);
  if (delayS > 0 && recent.lastAccountAttemptMs !== null) {
    const waitS = Math.ceil((recent.lastAccountAttemptMs + delayS * 1000 - nowMs) / 1000);
    if (waitS > 0) {
      return {
        allowed: false,
        title:
          waitS === 1 ? say('accountWaitSecond') : say('accountWaitSeconds', { seconds: waitS }),
        retryAfterS: waitS,
      };
    }
  }
  return { allowed: true };
}

/**
 * Counted again once this attempt is recorded, with attempts made in parallel: any beyond the
 * limits (or, for an account already slowed down, a second one at the same moment) is refused,
 * so parallel guesses cannot all pass the first look together.
 */
export function withinLimitsDuring(
  before: RecentAttempts,
  during: RecentAttempts,
  limits: SignInLimits,
): boolean {
  if (during.accountAndAddress > limits.perAccountAndAddress) return false;
  if (during.device > limits.perAccountAndAddress) return false;
  if (during.address > limits.perAddress) return false;
  return before.account < limits.perAccount || during.account <= before.account + 1;
}
