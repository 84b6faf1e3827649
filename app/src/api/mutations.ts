import { useQueryClient } from '@tanstack/react-query';
import type { ServiceItemType } from '@kestrova/vocabulary';
import { useGuardedMutation } from './guardedMutation';
import { useIdempotencyKey } from './idempotencyKey';
import { adminApi } from './adminApi';
import { invalidateKeys, invalidationsByChange } from './invalidations';
import { mechanicsApi } from './mechanicsApi';
import { serviceLogsApi } from './serviceLogsApi';
import type {
  AddBikeBody,
  AddMechanicBody,
  IntervalBody,
  RatingBody,
  ServiceLogBody,
  ServiceLogEditBody,
  ShareBody,
} from './types';
import { userBikesApi } from './userBikesApi';
import { sendOrQueue, writeQueue } from './writeQueue';

// Every hook ignores a second start while its request is in flight, and the creations and the
// odometer update send an Idempotency-Key, so neither a double press nor a retry makes a second
// record. Logging a service and updating the odometer also work without a signal: the change then
// waits on the device (writeQueue) and the hook succeeds with 'queued'; every other change made
// offline fails at once with the offline sentence.
// Each hook invalidates its change's keys once the request has succeeded; the screen passes its
// own success and failure steps to mutate(). The success step returns nothing, so TanStack does
// not hold the screen's steps back until the refetches end.

export function useAddBikeMutation() {
  const queryClient = useQueryClient();
  const creation = useIdempotencyKey();
  return useGuardedMutation({
    mutationFn: (body: AddBikeBody) => userBikesApi.create(body, creation.keyFor(body)),
    onSuccess: () => {
      creation.succeeded();
      invalidateKeys(queryClient, invalidationsByChange.addBike());
    },
  });
}

export interface OdometerUpdate {
  currentOdometer: number;
  /** A refused reading of the queue that this one takes the place of. */
  replacing?: string;
}

export function useUpdateOdometerMutation(userBikeId: string) {
  const queryClient = useQueryClient();
  const submission = useIdempotencyKey();
  return useGuardedMutation({
    mutationFn: async ({ currentOdometer, replacing }: OdometerUpdate) => {
      const key = submission.keyFor(currentOdometer);
      const outcome = await sendOrQueue(queryClient, {
        kind: 'updateOdometer',
        key,
        userBikeId,
        currentOdometer,
      });
      if (replacing !== undefined) await writeQueue.remove(replacing);
      return outcome;
    },
    onSuccess: (outcome) => {
      submission.succeeded();
      if (outcome === 'sent') {
        invalidateKeys(queryClient, invalidationsByChange.updateOdometer(userBikeId));
      }
    },
  });
}

export function useDeleteBikeMutation(userBikeId: string) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: () => userBikesApi.remove(userBikeId),
    onSuccess: () => {
      invalidateKeys(queryClient, invalidationsByChange.deleteBike());
    },
  });
}

export function useShareBookMutation(userBikeId: string) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (body: ShareBody) => userBikesApi.share(userBikeId, body),
    onSuccess: () => {
      invalidateKeys(queryClient, invalidationsByChange.shareBook());
    },
  });
}

export function useStopSharingMutation(userBikeId: string) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: () => userBikesApi.stopSharing(userBikeId),
    onSuccess: () => {
      invalidateKeys(queryClient, invalidationsByChange.stopSharing());
    },
  });
}

export function useSetIntervalMutation(userBikeId: string, itemType: ServiceItemType) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (body: IntervalBody) => userBikesApi.setInterval(userBikeId, itemType, body),
    onSuccess: () => {
      invalidateKeys(queryClient, invalidationsByChange.setInterval(userBikeId));
    },
  });
}

export function useResetIntervalMutation(userBikeId: string, itemType: ServiceItemType) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: () => userBikesApi.resetInterval(userBikeId, itemType),
    onSuccess: () => {
      invalidateKeys(queryClient, invalidationsByChange.resetInterval(userBikeId));
    },
  });
}

/** Logs a service; `replacing` names a refused one of the queue that this entry corrects. */
export function useLogServiceMutation(userBikeId: string, replacing?: string) {
  const queryClient = useQueryClient();
  const creation = useIdempotencyKey();
  return useGuardedMutation({
    mutationFn: async (body: ServiceLogBody) => {
      const key = creation.keyFor(body);
      const outcome = await sendOrQueue(queryClient, { kind: 'logService', key, userBikeId, body });
      if (replacing !== undefined) await writeQueue.remove(replacing);
      return outcome;
    },
    onSuccess: (outcome) => {
      creation.succeeded();
      if (outcome === 'sent') {
        invalidateKeys(queryClient, invalidationsByChange.logService(userBikeId));
      }
    },
  });
}

export function useEditServiceMutation(userBikeId: string, logId: string) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (body: ServiceLogEditBody) => serviceLogsApi.update(userBikeId, logId, body),
    onSuccess: () => {
      invalidateKeys(queryClient, invalidationsByChange.editService(userBikeId));
    },
  });
}

export function useDeleteServiceMutation(userBikeId: string, logId: string) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: () => serviceLogsApi.remove(userBikeId, logId),
    onSuccess: () => {
      invalidateKeys(queryClient, invalidationsByChange.deleteService(userBikeId));
    },
  });
}

export function useRateMechanicMutation(mechanicId: string) {
  const queryClient = useQueryClient();
  const creation = useIdempotencyKey();
  return useGuardedMutation({
    mutationFn: (body: RatingBody) => mechanicsApi.rate(mechanicId, body, creation.keyFor(body)),
    onSuccess: () => {
      creation.succeeded();
      invalidateKeys(queryClient, invalidationsByChange.rateMechanic(mechanicId));
    },
  });
}

export function useAddMechanicMutation() {
  const queryClient = useQueryClient();
  const creation = useIdempotencyKey();
  return useGuardedMutation({
    mutationFn: (body: AddMechanicBody) => mechanicsApi.create(body, creation.keyFor(body)),
    onSuccess: () => {
      creation.succeeded();
      invalidateKeys(queryClient, invalidationsByChange.addMechanic());
    },
  });
}

export function useVerifyMechanicMutation() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (mechanicId: string) => mechanicsApi.setVerified(mechanicId, true),
    onSuccess: () => {
      invalidateKeys(queryClient, invalidationsByChange.verifyMechanic());
    },
  });
}

export function useSetMechanicCityMutation() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: ({ mechanicId, city }: { mechanicId: string; city: string }) =>
      mechanicsApi.setCity(mechanicId, city),
    onSuccess: () => {
      invalidateKeys(queryClient, invalidationsByChange.setMechanicCity());
    },
  });
}

export function useDeleteMechanicMutation() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (mechanicId: string) => mechanicsApi.remove(mechanicId),
    onSuccess: () => {
      invalidateKeys(queryClient, invalidationsByChange.deleteMechanic());
    },
  });
}

export function useIssueResetCodeMutation() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (userId: string) => adminApi.issueResetCode(userId),
    onSuccess: () => {
      invalidateKeys(queryClient, invalidationsByChange.issueResetCode());
    },
  });
}
