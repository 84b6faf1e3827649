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
} from './types';
import { userBikesApi } from './userBikesApi';

// Every hook ignores a second start while its request is in flight, and the four creations send
// an Idempotency-Key, so neither a double press nor a retry makes a second record.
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

export function useUpdateOdometerMutation(userBikeId: string) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (currentOdometer: number) =>
      userBikesApi.updateOdometer(userBikeId, { currentOdometer }),
    onSuccess: () => {
      invalidateKeys(queryClient, invalidationsByChange.updateOdometer(userBikeId));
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

export function useLogServiceMutation(userBikeId: string) {
  const queryClient = useQueryClient();
  const creation = useIdempotencyKey();
  return useGuardedMutation({
    mutationFn: (body: ServiceLogBody) =>
      serviceLogsApi.create(userBikeId, body, creation.keyFor(body)),
    onSuccess: () => {
      creation.succeeded();
      invalidateKeys(queryClient, invalidationsByChange.logService(userBikeId));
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
