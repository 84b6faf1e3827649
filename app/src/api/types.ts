import type { DueStatus, OilType, ServiceItemType } from '@kestrova/vocabulary';

// Records as the back-end service sends them. Presence is written into the types:
// a member that is always there is required and non-null; a nullable member is required
// but may be null (the app tests for null); an optional member may be absent, null or,
// for texts, empty, and all three mean "none".

// Identifiers are opaque texts chosen by the service: compared, used as keys, sent back as-is.
export type Identifier = string;

export type BrandList = string[];

export interface CatalogueBike {
  id: Identifier;
  model: string;
  variant?: string | null;
  cc: number;
  yearRange: string;
}

// The catalogue model nested in each of the rider's bikes.
export interface UserBikeModel {
  brand: string;
  model: string;
  variant?: string | null;
  // Missing counts as 0.
  cc?: number | null;
}

export interface ServiceStatus {
  itemType: ServiceItemType;
  status: DueStatus;
  intervalKm?: number | null;
  intervalDays?: number | null;
  // Negative when overdue by that much; null when the service gives no such figure.
  kmRemaining: number | null;
  daysRemaining: number | null;
  isCustomInterval: boolean;
  lastServiceDate?: string | null;
  lastServiceOdometer?: number | null;
}

export interface UserBike {
  id: Identifier;
  nickname?: string | null;
  currentOdometer: number;
  // Null when there is no spending to show.
  totalCost: number | null;
  bike: UserBikeModel;
  serviceStatuses: ServiceStatus[];
}

export interface ServiceLog {
  id: Identifier;
  itemType: ServiceItemType;
  serviceDate: string;
  odometerAtService: number;
  oilType?: OilType | null;
  cost?: number | null;
  notes?: string | null;
}

export interface Mechanic {
  id: Identifier;
  name: string;
  city: string;
  address: string;
  lat: number;
  lng: number;
  phone?: string | null;
  whatsapp?: string | null;
  verified: boolean;
  isCommunitySubmitted: boolean;
  // Null until the first rating arrives.
  averageRating: number | null;
  ratingCount: number;
  specializationTags: string[];
}

export interface MechanicRating {
  id: Identifier;
  userId: Identifier;
  userName: string;
  stars: number;
  comment?: string | null;
}

export interface TopBikeModel {
  brand: string;
  model: string;
  variant: string | null;
  count: number;
}

export interface AdminStats {
  totalUsers: number;
  newUsersLast7Days: number;
  totalUserBikes: number;
  commuterUserBikes: number;
  heavyUserBikes: number;
  totalServiceLogs: number;
  totalMechanics: number;
  verifiedMechanics: number;
  communitySubmittedMechanics: number;
  pendingReviewMechanics: number;
  totalMechanicRatings: number;
  topBikeModels: TopBikeModel[];
}

export interface AdminUser {
  id: Identifier;
  name: string;
  email?: string | null;
  phone?: string | null;
  isAdmin: boolean;
  bikeCount: number;
  // ISO 8601 date and time.
  createdAt: string;
}

// Request bodies. An optional member without a value is left out of the JSON, never null,
// so these members take no null.

export interface AddBikeBody {
  bikeId: Identifier;
  nickname?: string;
  currentOdometer: number;
}

export interface OdometerBody {
  currentOdometer: number;
}

// At least one of the two is always sent.
export interface IntervalBody {
  intervalKm?: number;
  intervalDays?: number;
}

export interface ServiceLogBody {
  itemType: ServiceItemType;
  odometerAtService: number;
  // YYYY-MM-DD
  serviceDate: string;
  cost?: number;
  notes?: string;
  oilType?: OilType;
}

// An edit of a logged service: the form's whole record, with null where an optional member was
// taken away (the service keeps a member that is left out).
export interface ServiceLogEditBody {
  itemType: ServiceItemType;
  odometerAtService: number;
  serviceDate: string;
  cost: number | null;
  notes: string | null;
  oilType: OilType | null;
}

// A password reset code an administrator passes to a rider, with when it stops working.
export interface ResetCode {
  code: string;
  expiresAt: string;
}

export interface AddMechanicBody {
  name: string;
  city: string;
  address: string;
  lat: number;
  lng: number;
  phone?: string;
  whatsapp?: string;
  specializationTags: string[];
}

export interface RatingBody {
  stars: number;
  comment?: string;
}

export interface DeviceTokenBody {
  token: string;
}
