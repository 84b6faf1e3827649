import type { DefaultOptions } from '@tanstack/react-query';
import { isFinalRefusal } from './errors';

// The cache's settings, set once where each cache is made (the app's, and the tests' caches).
// Entries stay fresh for 30 s and a failed read is tried once more, unless the service refused
// it in a way a second try cannot change (401, 403, 404). They refresh when a screen
// asks (opening, pull-to-refresh, "Try again"), when a change invalidates them, and when the
// service can be reached again: then every entry on screen whose last read failed, or that went
// stale meanwhile, is read again, so a screen showing what the rider saw offline catches up by
// itself. Never because the window regained focus. A read is always tried, so a screen with
// nothing kept shows the "Could not reach the server" error instead of a request paused out of
// sight; changes are refused offline by the client itself (api/client.ts).
export const queryDefaults = {
  queries: {
    retry: (failures: number, error: unknown) => failures < 1 && !isFinalRefusal(error),
    staleTime: 30_000,
    refetchOnWindowFocus: false,
    refetchOnReconnect: (query) => (query.state.status === 'error' ? 'always' : true),
    networkMode: 'always',
  },
  mutations: { networkMode: 'always' },
} as const satisfies DefaultOptions;
