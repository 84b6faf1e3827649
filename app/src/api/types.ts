import type { OilType, ServiceItemType } from '@kestrova/vocabulary';
import type {
  AdminStatsRecord,
  AdminUserRecord,
  AdminUsersPageRecord,
  CatalogueBikeRecord,
  MechanicRatingRecord,
  MechanicRecord,
  AccountExportRecord,
  ServiceLogRecord,
  ShareLinkRecord,
  SharedBookRecord,
  ServiceStatusRecord,
  TopBikeModelRecord,
  UserBikeRecord,
} from '@kestrova/vocabulary/records';

// Records as the back-end service sends them, from the one description both sides use. The
// app reads them leniently: a member the service leaves out when it has no value may also come
// as null (or, for texts, empty), and all of those mean "none".
type Received<T> = T extends readonly (infer Item)[]
  ? Received<Item>[]
  : T extends object
    ? { [K in keyof T]: undefined extends T[K] ? Received<T[K]> | null : Received<T[K]> }
    : T;

// Identifiers are opaque texts chosen by the service: compared, used as keys, sent back as-is.
export type Identifier = string;

export type BrandList = string[];

export type CatalogueBike = Received<CatalogueBikeRecord>;
export type UserBike = Received<UserBikeRecord>;
// The catalogue model nested in each of the rider's bikes.
export type UserBikeModel = UserBike['bike'];
export type ServiceStatus = Received<ServiceStatusRecord>;
export type ServiceLog = Received<ServiceLogRecord>;
export type Mechanic = Received<MechanicRecord>;
export type MechanicRating = Received<MechanicRatingRecord>;
export type TopBikeModel = Received<TopBikeModelRecord>;
export type AdminStats = Received<AdminStatsRecord>;
export type AdminUser = Received<AdminUserRecord>;
export type AdminUsersPage = Received<AdminUsersPageRecord>;
export type ShareLink = ShareLinkRecord;
// The service book as the template draws it: the same record a shared link opens.
export type ServiceBook = SharedBookRecord;
export type AccountExport = Received<AccountExportRecord>;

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

// What a shared link shows besides the bike and its services.
export interface ShareBody {
  showCosts: boolean;
  showName: boolean;
}
