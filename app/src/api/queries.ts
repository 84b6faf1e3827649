import { keepPreviousData, skipToken, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { adminApi } from './adminApi';
import { bikesApi } from './bikesApi';
import { mechanicsApi } from './mechanicsApi';
import { queryKeys } from './queryKeys';
import { serviceLogsApi } from './serviceLogsApi';
import { userBikesApi } from './userBikesApi';

// Freshness, retry and network mode are the cache's defaults (queryDefaults.ts).

export function useUserBikesQuery() {
  return useQuery({
    queryKey: queryKeys.userBikes(),
    queryFn: () => userBikesApi.list(),
  });
}

export function useUserBikeQuery(userBikeId: string) {
  return useQuery({
    queryKey: queryKeys.userBike(userBikeId),
    queryFn: () => userBikesApi.get(userBikeId),
  });
}

export function useServiceLogsQuery(userBikeId: string) {
  return useQuery({
    queryKey: queryKeys.serviceLogs(userBikeId),
    queryFn: () => serviceLogsApi.list(userBikeId),
  });
}

export function useBikeBrandsQuery() {
  return useQuery({
    queryKey: queryKeys.bikeBrands(),
    queryFn: () => bikesApi.brands(),
  });
}

// Fetches only once a brand is chosen and the caller is on the step that shows the models.
export function useBikeModelsQuery(brand: string | null, enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.bikeModels(brand),
    queryFn: brand !== null ? () => bikesApi.search(brand) : skipToken,
    enabled,
  });
}

// `near` narrows the list to the mechanics around that position; while `enabled` is false (the
// position is still being read) nothing is fetched.
export function useMechanicsQuery(
  city: string | null,
  tag: string | null,
  near: string | null = null,
  enabled = true,
) {
  return useQuery({
    queryKey: queryKeys.mechanics(city, tag, near),
    queryFn: () => mechanicsApi.search(city, tag, near),
    enabled,
  });
}

export function useMechanicQuery(mechanicId: string) {
  return useQuery({
    queryKey: queryKeys.mechanic(mechanicId),
    queryFn: () => mechanicsApi.get(mechanicId),
  });
}

export function useMechanicRatingsQuery(mechanicId: string) {
  return useQuery({
    queryKey: queryKeys.mechanicRatings(mechanicId),
    queryFn: () => mechanicsApi.ratings(mechanicId),
  });
}

export function useAdminStatsQuery() {
  return useQuery({
    queryKey: queryKeys.adminStats(),
    queryFn: () => adminApi.stats(),
  });
}

export function useAdminPendingMechanicsQuery() {
  return useQuery({
    queryKey: queryKeys.adminPendingMechanics(),
    queryFn: () => adminApi.pendingMechanics(),
  });
}

/** The user directory a page at a time; the next page comes with `fetchNextPage`. */
export function useAdminUsersQuery(search: string) {
  return useInfiniteQuery({
    queryKey: queryKeys.adminUsers(search),
    queryFn: ({ pageParam }) => adminApi.users(search, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (page) => page.nextCursor ?? null,
    // While another search loads, the last one's accounts stay on screen.
    placeholderData: keepPreviousData,
  });
}
