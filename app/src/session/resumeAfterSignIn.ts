import type { InitialState, NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

// When a session ends by itself (the password changed on another phone, the sign-in expired),
// the rider is sent to sign in with a form half filled. Signing in again as the same rider
// opens the screens that were open, with what was typed in them. Everything here is memory
// only and never outlives the page or the app's process; another rider signing in, or signing
// out on purpose, drops it.

let openScreens: NavigationState | undefined;
let pending: { owner: string | null; state?: InitialState; address?: string } | null = null;
let holdingEntries = false;
let signedInOnce = false;
const entries = new Map<string, unknown>();

/** The signed-in screens as they now stand, told by the navigation after each change. */
export function noteOpenScreens(state: NavigationState | undefined): void {
  openScreens = state;
}

/** The session ended by itself: keep the open screens and their entries for this rider. */
export function holdForReturn(owner: string): void {
  pending = openScreens ? { owner, state: openScreens } : null;
  holdingEntries = true;
}

/**
 * The address the app was opened at, signed out: a link into the app opens its screen once the
 * rider has signed in. Only the app's first sign-in takes it; later sign-ins start afresh.
 */
export function holdLaunchAddress(address: string): void {
  if (!signedInOnce) pending ??= { owner: null, address };
}

/** What to open for the rider signing in now, if anything was held for them. */
export function returnFor(userId: string): { state?: InitialState; address?: string } | null {
  return pending !== null && (pending.owner === null || pending.owner === userId) ? pending : null;
}

/** Once the signed-in screens are open: what was held is used or, for another rider, dropped. */
export function settleReturn(userId: string): void {
  if (returnFor(userId) === null) entries.clear();
  pending = null;
  holdingEntries = false;
  signedInOnce = true;
}

/** Signing out on purpose: nothing is kept for the next sign-in. */
export function forgetReturn(): void {
  pending = null;
  openScreens = undefined;
  holdingEntries = false;
  entries.clear();
}

/**
 * A form's entry, kept while it is open and across a session that ends by itself. `kept` is
 * what the form held when it was last open (undefined for a fresh form); the form calls `keep`
 * with its entry as it changes. Leaving the form forgets it.
 */
export function useKeptEntry<T>(key: string): { kept: T | undefined; keep: (entry: T) => void } {
  const [kept] = useState(() => entries.get(key) as T | undefined);
  useEffect(
    () => () => {
      if (!holdingEntries) entries.delete(key);
    },
    [key],
  );
  const keep = useCallback((entry: T) => void entries.set(key, entry), [key]);
  return { kept, keep };
}
