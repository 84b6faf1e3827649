import { skipToken, useQuery } from '@tanstack/react-query';
import { adminApi } from './adminApi';
import { bikesApi } from './bikesApi';
import { mechanicsApi } from './mechanicsApi';
import { queryKeys } from './queryKeys';
import { serviceLogsApi } from './serviceLogsApi';
import { userBikesApi } from './userBikesApi';

// Freshness and retry are the cache's defaults, set once where the cache is created. What is
// set here holds for every query whatever the cache: entries refresh only when a screen asks
// (opening, pull-to-refresh, "Try again") or a change invalidates them, never because the
// window regained focus or the network came back; and a request is always tried, so being
// offline shows the "Could not reach the server" error instead of a query paused out of sight.
const screenDriven = {
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  networkMode: 'always',
} as const;

export function useUserBikesQuery() {
  return useQuery({
    ...screenDriven,
    queryKey: queryKeys.userBikes(),
    queryFn: () => userBikesApi.list(),
  });
}

export function useUserBikeQuery(userBikeId: string) {
  return useQuery({
    ...screenDriven,
    queryKey: queryKeys.userBike(userBikeId),
    queryFn: () => userBikesApi.get(userBikeId),
  });
}

export function useServiceLogsQuery(userBikeId: string) {
  return useQuery({
    ...screenDriven,
    queryKey: queryKeys.serviceLogs(userBikeId),
    queryFn: () => serviceLogsApi.list(userBikeId),
  });
}

export function useBikeBrandsQuery() {
  return useQuery({
    ...screenDriven,
    queryKey: queryKeys.bikeBrands(),
    queryFn: () => bikesApi.brands(),
  });
}

// Fetches only once a brand is chosen and the caller is on the step that shows the models.
export function useBikeModelsQuery(brand: string | null, enabled: boolean) {
  return useQuery({
    ...screenDriven,
    queryKey: queryKeys.bikeModels(brand),
    queryFn: brand !== null ? () => bikesApi.search(brand) : skipToken,
    enabled,
  });
}

export function useMechanicsQuery(city: string | null, tag: string | null) {
  return useQuery({
    ...screenDriven,
    queryKey: queryKeys.mechanics(city, tag),
    queryFn: () => mechanicsApi.search(city, tag),
  });
}

export function useMechanicQuery(mechanicId: string) {
  return useQuery({
    ...screenDriven,
    queryKey: queryKeys.mechanic(mechanicId),
    queryFn: () => mechanicsApi.get(mechanicId),
  });
}

export function useMechanicRatingsQuery(mechanicId: string) {
  return useQuery({
    ...screenDriven,
    queryKey: queryKeys.mechanicRatings(mechanicId),
    queryFn: () => mechanicsApi.ratings(mechanicId),
  });
}

export function useAdminStatsQuery() {
  return useQuery({
    ...screenDriven,
    queryKey: queryKeys.adminStats(),
    queryFn: () => adminApi.stats(),
  });
}

export function useAdminPendingMechanicsQuery() {
  return useQuery({
    ...screenDriven,
    queryKey: queryKeys.adminPendingMechanics(),
    queryFn: () => adminApi.pendingMechanics(),
  });
}

export function useAdminUsersQuery() {
  return useQuery({
    ...screenDriven,
    queryKey: queryKeys.adminUsers(),
    queryFn: () => adminApi.users(),
  });
}
