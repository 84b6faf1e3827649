import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type PersistQueryClientOptions,
} from '@tanstack/query-persist-client-core';
import { deviceStore } from './deviceStore';
import type { DeviceStore } from './deviceStore.types';
import type { QueryKeyName } from './queryKeys';

export const CACHE_KEY = 'kestrova_cached_answers';
/** An answer older than this is not shown, offline or not: the whole copy is dropped. */
export const CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

// What a rider reads on the road. The administrators' lists (every account's name and contact)
// stay in memory only.
const KEPT_KEYS: ReadonlySet<QueryKeyName> = new Set([
  'userBikes',
  'userBike',
  'serviceLogs',
  'bikeBrands',
  'bikeModels',
  'mechanics',
  'mechanic',
  'mechanicRatings',
]);

// An entry whose last fetch failed offline still holds what the rider saw; it is kept as that
// answer, without the failure, which would not survive the trip through JSON anyway.
function serialize(client: PersistedClient): string {
  const queries = client.clientState.queries.map((query) => ({
    ...query,
    state: {
      ...query.state,
      status: 'success' as const,
      fetchStatus: 'idle' as const,
      error: null,
      fetchFailureCount: 0,
      fetchFailureReason: null,
    },
  }));
  return JSON.stringify({ ...client, clientState: { ...client.clientState, queries } });
}

// A "Near me" answer is keyed by where the rider stood: kept on the device, the copies would
// add up to a trail of the rider's positions, and they are stale once the rider moves.
const isNearMeKey = (key: readonly unknown[]) => key[0] === 'mechanics' && key[3] != null;

export interface RiderCache {
  /** Puts the rider's kept answers back into the cache; resolves once they are there. */
  restore(): Promise<void>;
  /** Keeps the cache's answers on the device from now on, as they change. */
  keep(): void;
  /** Stops keeping them and removes the kept copy. */
  forget(): Promise<void>;
}

/**
 * The cache's answers kept on the device for one rider. The copy is stamped with the app's
 * version and the rider's id: a copy of another version or of another rider is discarded unread,
 * as is one older than CACHE_MAX_AGE_MS.
 */
export function riderCache(
  queryClient: QueryClient,
  riderId: string,
  appVersion: string,
  store: DeviceStore = deviceStore,
): RiderCache {
  let keeping = true;
  let stopKeeping: (() => void) | null = null;
  const persister = createAsyncStoragePersister({
    // A save still due when the rider signs out must not write the copy back.
    storage: {
      getItem: (key) => store.getItem(key),
      setItem: async (key, value) => {
        if (keeping) await store.setItem(key, value);
      },
      removeItem: (key) => store.removeItem(key),
    },
    key: CACHE_KEY,
    serialize,
  });
  const options: PersistQueryClientOptions = {
    queryClient,
    persister,
    maxAge: CACHE_MAX_AGE_MS,
    buster: `${appVersion}:${riderId}`,
    dehydrateOptions: {
      shouldDehydrateQuery: (query) =>
        query.state.data !== undefined &&
        KEPT_KEYS.has(query.queryKey[0] as QueryKeyName) &&
        !isNearMeKey(query.queryKey),
    },
  };
  return {
    restore: () => persistQueryClientRestore(options),
    keep() {
      stopKeeping ??= persistQueryClientSubscribe(options);
    },
    async forget() {
      keeping = false;
      stopKeeping?.();
      stopKeeping = null;
      await store.removeItem(CACHE_KEY);
    },
  };
}

/** Removes a kept copy whoever it belonged to (no rider is signed in). */
export function forgetKeptAnswers(store: DeviceStore = deviceStore): Promise<void> {
  return store.removeItem(CACHE_KEY);
}
