import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { QueuedOdometer, QueuedService, QueuedWrite } from './types';
import { writeQueue } from './writeQueue';

/** The signed-in rider's changes waiting to be sent (or refused), oldest first. */
export function useWaitingChanges(): readonly QueuedWrite[] {
  return useSyncExternalStore(writeQueue.subscribe, writeQueue.current);
}

export function useWaitingServices(userBikeId: string): readonly QueuedService[] {
  const changes = useWaitingChanges();
  return useMemo(
    () =>
      changes.filter(
        (change): change is QueuedService =>
          change.kind === 'logService' && change.userBikeId === userBikeId,
      ),
    [changes, userBikeId],
  );
}

/** The latest odometer reading of the bike that has not reached the service, if any. */
export function useWaitingOdometer(userBikeId: string): QueuedOdometer | null {
  const changes = useWaitingChanges();
  return useMemo(
    () =>
      [...changes]
        .reverse()
        .find(
          (change): change is QueuedOdometer =>
            change.kind === 'updateOdometer' && change.userBikeId === userBikeId,
        ) ?? null,
    [changes, userBikeId],
  );
}

export function useWaitingService(key: string | undefined): QueuedService | null {
  const changes = useWaitingChanges();
  return (
    changes.find(
      (change): change is QueuedService => change.kind === 'logService' && change.key === key,
    ) ?? null
  );
}

/** Drops a refused change the rider chose to give up. */
export function useDiscardWaitingChange(): (key: string) => void {
  return useCallback((key: string) => {
    void writeQueue.remove(key);
  }, []);
}
