// The records the service sends, each described once. The service answers through these
// schemas (they decide which members go out), the contract tests hold the real service to them,
// and the app's types are derived from them. Members the service leaves out when it has no value
// are optional here; members it sends as null are nullable.
import { z } from 'zod';
import { DUE_STATUSES, OIL_TYPES, SERVICE_ITEM_TYPES } from './serviceItems.ts';

const id = z.string();
const count = z.number();

export const catalogueBikeRecord = z.object({
  id,
  model: z.string(),
  variant: z.string().optional(),
  cc: z.number(),
  yearRange: z.string(),
});

export const serviceStatusRecord = z.object({
  itemType: z.enum(SERVICE_ITEM_TYPES),
  status: z.enum(DUE_STATUSES),
  intervalKm: z.number().optional(),
  intervalDays: z.number().optional(),
  // Negative when overdue by that much; null when there is no such figure.
  kmRemaining: z.number().nullable(),
  daysRemaining: z.number().nullable(),
  isCustomInterval: z.boolean(),
  lastServiceDate: z.string().optional(),
  lastServiceOdometer: z.number().optional(),
  // YYYY-MM-DD: the day the item falls due at the bike's pace or by its day limit, whichever
  // comes first; today when overdue; null when neither applies.
  forecastDate: z.string().nullable(),
});

// The day (YYYY-MM-DD) and kilometres of an odometer reading.
const readingRecord = z.object({ km: z.number(), date: z.string() });

// Km a day over the recent readings; `sinceDate` (YYYY-MM-DD) is the earliest reading counted.
export const paceRecord = z.object({ kmPerDay: z.number(), sinceDate: z.string() });

export const userBikeRecord = z.object({
  id,
  nickname: z.string().optional(),
  currentOdometer: z.number(),
  // The reading the odometer stands at (the highest that counts; of those, the latest day): a
  // new reading is compared with it.
  lastReading: readingRecord,
  // Null without enough recent readings to tell.
  pace: paceRecord.nullable(),
  // Null when nothing logged has a cost.
  totalCost: z.number().nullable(),
  bike: z.object({
    brand: z.string(),
    model: z.string(),
    variant: z.string().optional(),
    cc: z.number(),
  }),
  serviceStatuses: z.array(serviceStatusRecord),
});

export const serviceLogRecord = z.object({
  id,
  itemType: z.enum(SERVICE_ITEM_TYPES),
  // YYYY-MM-DD
  serviceDate: z.string(),
  odometerAtService: z.number(),
  oilType: z.enum(OIL_TYPES).optional(),
  cost: z.number().optional(),
  notes: z.string().optional(),
});

export const mechanicRecord = z.object({
  id,
  name: z.string(),
  city: z.string(),
  address: z.string(),
  lat: z.number(),
  lng: z.number(),
  phone: z.string().optional(),
  whatsapp: z.string().optional(),
  verified: z.boolean(),
  isCommunitySubmitted: z.boolean(),
  // Null until the first rating arrives.
  averageRating: z.number().nullable(),
  ratingCount: count,
  specializationTags: z.array(z.string()),
  // Only in an answer to a search near a point: kilometres from it, to one decimal.
  distanceKm: z.number().optional(),
});

export const mechanicRatingRecord = z.object({
  id,
  userId: id,
  userName: z.string(),
  stars: z.number(),
  comment: z.string().optional(),
});

export const topBikeModelRecord = z.object({
  brand: z.string(),
  model: z.string(),
  variant: z.string().nullable(),
  count,
});

export const adminStatsRecord = z.object({
  totalUsers: count,
  newUsersLast7Days: count,
  totalUserBikes: count,
  commuterUserBikes: count,
  heavyUserBikes: count,
  totalServiceLogs: count,
  totalMechanics: count,
  verifiedMechanics: count,
  communitySubmittedMechanics: count,
  pendingReviewMechanics: count,
  totalMechanicRatings: count,
  topBikeModels: z.array(topBikeModelRecord),
});

export const adminUserRecord = z.object({
  id,
  name: z.string(),
  email: z.string().optional(),
  phone: z.string().optional(),
  isAdmin: z.boolean(),
  bikeCount: count,
  // ISO 8601 date and time.
  createdAt: z.string(),
});

/** A page of the user directory; `nextCursor` asks for the page after it. */
export const adminUsersPageRecord = z.object({
  users: z.array(adminUserRecord),
  nextCursor: z.string().optional(),
  /** How many accounts match, over every page. */
  total: count,
});

/** The signed-in rider as the service knows them now: the app reads the role back with it. */
export const sessionUserRecord = z.object({
  userId: z.string(),
  name: z.string(),
  isAdmin: z.boolean(),
});

export type CatalogueBikeRecord = z.output<typeof catalogueBikeRecord>;
export type ServiceStatusRecord = z.output<typeof serviceStatusRecord>;
export type UserBikeRecord = z.output<typeof userBikeRecord>;
export type PaceRecord = z.output<typeof paceRecord>;
export type ServiceLogRecord = z.output<typeof serviceLogRecord>;
export type MechanicRecord = z.output<typeof mechanicRecord>;
export type MechanicRatingRecord = z.output<typeof mechanicRatingRecord>;
export type TopBikeModelRecord = z.output<typeof topBikeModelRecord>;
export type AdminStatsRecord = z.output<typeof adminStatsRecord>;
export type SessionUserRecord = z.output<typeof sessionUserRecord>;
export type AdminUserRecord = z.output<typeof adminUserRecord>;

// A shared service book: what anyone holding the link sees. It names no account, e-mail
// address, number or record id; the rider's name and the costs only when the rider said so.
export const shareLinkRecord = z.object({ token: z.string(), url: z.string() });

export const sharedServiceRecord = serviceLogRecord.omit({ id: true });

export const sharedBookRecord = z.object({
  bike: userBikeRecord.shape.bike,
  nickname: z.string().optional(),
  riderName: z.string().optional(),
  currentOdometer: z.number(),
  // YYYY-MM-DD: the earliest logged service, or the day the bike was added.
  recordsSince: z.string(),
  serviceCount: count,
  showCosts: z.boolean(),
  // Present only when costs are shown; null while nothing logged has a cost.
  totalCost: z.number().nullable().optional(),
  // Newest first.
  services: z.array(sharedServiceRecord),
  serviceStatuses: z.array(serviceStatusRecord),
});

// Everything the service keeps of one account, for the rider to take away: never the password
// hash, sign-ins or any digest.
export const accountExportRecord = z.object({
  // ISO 8601 date and time.
  exportedAt: z.string(),
  account: z.object({
    name: z.string(),
    email: z.string().optional(),
    phone: z.string().optional(),
    language: z.string(),
    joinedAt: z.string(),
  }),
  bikes: z.array(
    userBikeRecord.pick({ id: true, nickname: true, currentOdometer: true, bike: true }).extend({
      addedOn: z.string(),
      odometerReadings: z.array(readingRecord),
      serviceLogs: z.array(serviceLogRecord),
      customIntervals: z.array(
        z.object({
          itemType: z.string(),
          intervalKm: z.number().optional(),
          intervalDays: z.number().optional(),
        }),
      ),
    }),
  ),
  ratings: z.array(
    z.object({
      mechanicId: id,
      mechanicName: z.string(),
      stars: z.number(),
      comment: z.string().optional(),
      createdAt: z.string(),
    }),
  ),
  mechanicSubmissions: z.array(
    mechanicRecord
      .pick({
        id: true,
        name: true,
        city: true,
        address: true,
        lat: true,
        lng: true,
        phone: true,
        whatsapp: true,
        verified: true,
        specializationTags: true,
      })
      .extend({ createdAt: z.string() }),
  ),
});

export type ShareLinkRecord = z.output<typeof shareLinkRecord>;
export type SharedServiceRecord = z.output<typeof sharedServiceRecord>;
export type SharedBookRecord = z.output<typeof sharedBookRecord>;
export type AccountExportRecord = z.output<typeof accountExportRecord>;
export type AdminUsersPageRecord = z.output<typeof adminUsersPageRecord>;
