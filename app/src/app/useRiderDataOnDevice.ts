import { onlineManager, useQueryClient } from '@tanstack/react-query';
import Constants from 'expo-constants';
import { useEffect, useRef, useState } from 'react';
import {
  forgetKeptAnswers,
  riderCache,
  sendWaitingWrites,
  writeQueue,
  type RiderCache,
} from '../api';
import type { SessionUser } from '../session';

// A new version of the app starts without the answers an older one kept.
const APP_VERSION = Constants.expoConfig?.version ?? 'unknown';

interface SessionView {
  isLoading: boolean;
  isLocked: boolean;
  isSessionExpired: boolean;
  user: SessionUser | null;
}

/**
 * What the app keeps on the device belongs to the signed-in rider. Signing in puts back that
 * rider's kept answers and waiting changes (the root waits for them: false until then) and sends
 * what waits; signing out or deleting the account removes both; a sign-in the service refused
 * removes the answers but keeps the changes, refused with the service's sentence, for the same
 * rider's next sign-in. The cache's keys carry no rider, so it is emptied whenever nobody is
 * signed in, and another rider on the same phone never sees the previous one's bikes.
 */
export function useRiderDataOnDevice({
  isLoading,
  isLocked,
  isSessionExpired,
  user,
}: SessionView): boolean {
  const queryClient = useQueryClient();
  const riderId = user?.userId ?? null;
  const [readyFor, setReadyFor] = useState<string | null>(null);
  const kept = useRef<{ riderId: string; cache: RiderCache } | null>(null);

  useEffect(() => {
    if (isLoading || isLocked) return;
    if (riderId !== null) {
      let current = true;
      const cache = riderCache(queryClient, riderId, APP_VERSION);
      kept.current = { riderId, cache };
      void (async () => {
        await writeQueue.showOwner(riderId);
        await cache.restore().catch(() => undefined);
        if (!current) {
          queryClient.clear();
          return;
        }
        cache.keep();
        setReadyFor(riderId);
        void sendWaitingWrites(queryClient);
      })();
      return () => {
        current = false;
      };
    }
    const leaving = kept.current;
    kept.current = null;
    queryClient.clear();
    void (async () => {
      await (leaving?.cache.forget() ?? forgetKeptAnswers()).catch(() => undefined);
      await writeQueue.showOwner(null);
      if (leaving !== null && !isSessionExpired) await writeQueue.removeOwner(leaving.riderId);
    })();
    return undefined;
  }, [isLoading, isLocked, isSessionExpired, riderId, queryClient]);

  // The changes go out as soon as the service can be reached again.
  useEffect(() => {
    if (riderId === null) return undefined;
    return onlineManager.subscribe((online) => {
      if (online) void sendWaitingWrites(queryClient);
    });
  }, [riderId, queryClient]);

  return riderId === null || readyFor === riderId;
}
