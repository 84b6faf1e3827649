// The bounds of what riders type, shared so a form can stop at the length the service accepts.
// Text limits count characters after trimming.

export const TEXT_LIMITS = {
  accountName: 80,
  email: 254,
  bikeSearch: 100,
  bikeId: 100,
  nickname: 40,
  serviceNotes: 2000,
  mechanicName: 120,
  city: 100,
  address: 300,
  phone: 20,
  whatsapp: 20,
  ratingComment: 1000,
  deviceToken: 4096,
  userSearch: 100,
} as const;

/** The administrators' user directory comes in pages of this many accounts. */
export const USER_PAGE = { size: 50, max: 100 } as const;

export const PASSWORD_LIMITS = {
  min: 8,
  // Long enough for any passphrase, short enough that hashing it stays cheap.
  max: 256,
} as const;

export const NUMBER_LIMITS = {
  odometerKm: { min: 0, max: 1_000_000 },
  intervalKm: { exclusiveMin: 0, max: 1_000_000 },
  intervalDays: { exclusiveMin: 0, max: 3650 },
  costPkr: { min: 0, max: 10_000_000 },
  stars: { min: 1, max: 5 },
  latitude: { min: -90, max: 90 },
  longitude: { min: -180, max: 180 },
} as const;

/** The earliest service date taken (YYYY-MM-DD): older ones are typing mistakes. */
export const EARLIEST_SERVICE_DATE = '1950-01-01';

/** The directory's "Near me" search: the radius used when none is given, and the largest. */
export const NEAR_RADIUS_KM = { default: 15, max: 100 } as const;

/**
 * The most mechanics one "Near me" answer holds, the nearest: a phone's list shows the closest
 * few, and in a city centre the radius holds more than a thousand.
 */
export const NEAR_MAX_MECHANICS = 50;
