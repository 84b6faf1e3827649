import type { DefaultOptions } from '@tanstack/react-query';

// The cache's settings, set once where each cache is made (the app's, and the tests' caches).
// Entries stay fresh for 30 s and a failed read is tried once more. They refresh only when a
// screen asks (opening, pull-to-refresh, "Try again") or a change invalidates them, never
// because the window regained focus or the network came back. A request is always tried, so
// being offline shows the "Could not reach the server" error instead of a request paused out of
// sight, and a change is sent even when the phone believes it is offline.
export const queryDefaults = {
  queries: {
    retry: 1,
    staleTime: 30_000,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    networkMode: 'always',
  },
  mutations: { networkMode: 'always' },
} as const satisfies DefaultOptions;
