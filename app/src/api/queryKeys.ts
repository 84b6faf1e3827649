// The cache's keys: a name followed by the query's parameters, null where a parameter has no
// value. Invalidating a shorter key refreshes every entry that begins with it.
export const queryKeys = {
  userBikes: () => ['userBikes'] as const,
  userBike: (userBikeId: string) => ['userBike', userBikeId] as const,
  serviceLogs: (userBikeId: string) => ['serviceLogs', userBikeId] as const,
  bikeBrands: () => ['bikeBrands'] as const,
  bikeModels: (brand: string | null) => ['bikeModels', brand] as const,
  // `near` is the rider's position as sent ("lat,lng"), or null for the whole directory.
  mechanics: (city: string | null, tag: string | null, near: string | null = null) =>
    ['mechanics', city, tag, near] as const,
  // Every city, tag and position at once.
  allMechanics: () => ['mechanics'] as const,
  mechanic: (mechanicId: string) => ['mechanic', mechanicId] as const,
  mechanicRatings: (mechanicId: string) => ['mechanicRatings', mechanicId] as const,
  adminStats: () => ['adminStats'] as const,
  adminPendingMechanics: () => ['adminPendingMechanics'] as const,
  adminUsers: (search = '') => ['adminUsers', search] as const,
};

export type QueryKeyName = ReturnType<(typeof queryKeys)[keyof typeof queryKeys]>[0];
