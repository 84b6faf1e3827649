import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { queryKeys } from './queryKeys';

// What each successful change makes stale, in the order the keys are invalidated. This is the
// only place that knows it; the mutation hooks read it. Brands, models and the user directory
// are never invalidated, and a deleted bike's or mechanic's own entries are left alone because
// no screen shows them afterwards.
// A logged service shows in the bike's statuses and spending, the bike list and the history.
const serviceRecordKeys = (userBikeId: string) => [
  queryKeys.userBike(userBikeId),
  queryKeys.userBikes(),
  queryKeys.serviceLogs(userBikeId),
];

export const invalidationsByChange = {
  addBike: () => [queryKeys.userBikes()],
  updateOdometer: (userBikeId: string) => [queryKeys.userBike(userBikeId), queryKeys.userBikes()],
  deleteBike: () => [queryKeys.userBikes()],
  setInterval: (userBikeId: string) => [queryKeys.userBike(userBikeId), queryKeys.userBikes()],
  resetInterval: (userBikeId: string) => [queryKeys.userBike(userBikeId), queryKeys.userBikes()],
  logService: (userBikeId: string) => serviceRecordKeys(userBikeId),
  editService: (userBikeId: string) => serviceRecordKeys(userBikeId),
  deleteService: (userBikeId: string) => serviceRecordKeys(userBikeId),
  rateMechanic: (mechanicId: string) => [
    queryKeys.mechanic(mechanicId),
    queryKeys.mechanicRatings(mechanicId),
    queryKeys.allMechanics(),
  ],
  addMechanic: () => [queryKeys.allMechanics()],
  // The pending card shows the city; the directory files the mechanic under it.
  setMechanicCity: () => [queryKeys.adminPendingMechanics(), queryKeys.allMechanics()],
  verifyMechanic: () => [
    queryKeys.adminStats(),
    queryKeys.adminPendingMechanics(),
    queryKeys.allMechanics(),
  ],
  // A share link shows on its own screen only, from the answer itself.
  shareBook: () => [],
  stopSharing: () => [],
  // A reset code changes nothing any screen shows.
  issueResetCode: () => [],
  deleteMechanic: () => [
    queryKeys.adminStats(),
    queryKeys.adminPendingMechanics(),
    queryKeys.allMechanics(),
  ],
} satisfies Record<string, (...ids: string[]) => readonly QueryKey[]>;

export type Change = keyof typeof invalidationsByChange;

// Marks the entries stale and starts the refetches of observed ones without waiting for them,
// so the caller's own success steps (go back, close the editor) run at once.
export function invalidateKeys(queryClient: QueryClient, keys: readonly QueryKey[]): void {
  for (const queryKey of keys) {
    void queryClient.invalidateQueries({ queryKey });
  }
}
