/**
 * Tables as the service stores them. Identifiers are UUID texts generated in code and
 * timestamps are ISO 8601 UTC texts written by code, so both dialects store the same values.
 * Flags are integers (0 or 1) for the same reason.
 */
export interface UsersTable {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  password_hash: string;
  is_admin: number;
  created_at: string;
  /** "en" or "ur": the language the rider reads, for the reminders. */
  language: string;
}

/** One sign-in attempt not (yet) successful, once per scope it counts in. */
export interface SignInAttemptsTable {
  attempt_id: string;
  scope: 'account' | 'account_address' | 'address' | 'device' | 'registration';
  key: string;
  /** Digest of the account the attempt was for; null where no account is named. */
  account_key: string | null;
  attempted_at: string;
}

/** A phone that signed in to the account, by a digest of the device token it holds. */
export interface SignInDevicesTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

/** One model of the motorcycle catalogue; seeded by migration, read-only to riders. */
export interface CatalogueBikesTable {
  id: string;
  brand: string;
  model: string;
  variant: string | null;
  cc: number;
  year_range: string;
  liquid_cooled: number;
}

export interface UserBikesTable {
  id: string;
  user_id: string;
  bike_id: string;
  nickname: string | null;
  current_odometer: number;
  /** Odometer and Pakistan-time date when the bike was added: the baseline before any log. */
  added_odometer: number;
  /**
   * The lowest reading since the odometer was first set below `added_odometer`; null when it
   * never was or has been set back up since. Never-logged items count from it meanwhile.
   */
  corrected_odometer: number | null;
  added_on: string;
  created_at: string;
  /** Sum of the logged costs; null while no log has a cost. */
  total_cost: number | null;
}

export interface ServiceLogsTable {
  id: string;
  user_bike_id: string;
  item_type: string;
  odometer_at_service: number;
  /** YYYY-MM-DD, the rider's calendar date of the service. */
  service_date: string;
  cost: number | null;
  notes: string | null;
  oil_type: string | null;
  created_at: string;
}

/**
 * One odometer reading of a bike and its calendar day: at addition, by an update, or at a
 * logged service (then `service_log_id` names the log, and the reading follows its edits).
 */
export interface OdometerReadingsTable {
  id: string;
  user_bike_id: string;
  km: number;
  /** YYYY-MM-DD in the service's time zone. */
  read_on: string;
  service_log_id: string | null;
  created_at: string;
}

/** The latest logged service of each item of a bike: by service date, then odometer. */
export interface ServiceItemLatestTable {
  user_bike_id: string;
  item_type: string;
  service_date: string;
  odometer_at_service: number;
}

export interface ServiceIntervalsTable {
  user_bike_id: string;
  item_type: string;
  interval_km: number | null;
  interval_days: number | null;
}

export interface MechanicsTable {
  id: string;
  name: string;
  city: string;
  /**
   * The city's match key (cityMatchKey of the vocabulary), so the city filter ignores letter
   * case, spaces and script variants and can use an index.
   */
  city_key: string;
  address: string;
  lat: number;
  lng: number;
  phone: string | null;
  whatsapp: string | null;
  /** JSON list of tag texts. */
  specialization_tags: string;
  verified: number;
  is_community_submitted: number;
  submitted_by: string | null;
  /** Kept in step with mechanic_ratings on every rating write, so lists need no aggregate. */
  rating_count: number;
  rating_average: number | null;
  created_at: string;
}

export interface MechanicRatingsTable {
  id: string;
  mechanic_id: string;
  user_id: string;
  stars: number;
  comment: string | null;
  created_at: string;
}

export interface DeviceTokensTable {
  /** SHA-256 of the token, hex: the key, since tokens are too long to index themselves. */
  token_digest: string;
  token: string;
  user_id: string;
  updated_at: string;
}

/** One row per local day: the lease that lets a single instance send that day's reminders. */
export interface ReminderRunsTable {
  day: string;
  holder: string;
  lease_expires_at: string;
  finished_at: string | null;
}

/** What a rider was last told of one item of a bike, and in which service cycle. */
export interface ReminderToldTable {
  user_bike_id: string;
  item_type: string;
  status: string;
  cycle: string;
  told_at: string;
}

/** The dashboard's totals, kept by triggers (see migration 008). */
export interface StatCountersTable {
  name: string;
  value: number;
}

/** Stamps that move with every write of what a cached answer is made of. */
export interface ChangeStampsTable {
  name: string;
  stamp: number;
}

/**
 * A creation request's answer under the rider's Idempotency-Key. Status and body stay null
 * while the first request with the key is still being handled.
 */
export interface IdempotencyKeysTable {
  user_id: string;
  key: string;
  /** SHA-256 of the method, address and body the key was first used with. */
  fingerprint: string;
  status_code: number | null;
  response_body: string | null;
  created_at: string;
}

/** A password reset code: only its salted digest is kept. */
export interface PasswordResetCodesTable {
  id: string;
  user_id: string;
  salt: string;
  code_digest: string;
  /** How it reached the rider: email, sms or admin. */
  channel: string;
  /** Wrong and right tries so far; the code dies at the limit. */
  attempts: number;
  created_at: string;
  expires_at: string;
  /** When it was used, replaced or worn out; null while it may still be used. */
  spent_at: string | null;
}

/** The live share link of a bike's service book; the token is kept only as its digest. */
export interface ShareLinksTable {
  user_bike_id: string;
  /** Random seed (hex) the token is derived from with the service's share-link key. */
  seed: string;
  /** SHA-256 of the token, hex. */
  token_digest: string;
  show_costs: number;
  show_name: number;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  sign_in_attempts: SignInAttemptsTable;
  sign_in_devices: SignInDevicesTable;
  catalogue_bikes: CatalogueBikesTable;
  user_bikes: UserBikesTable;
  service_logs: ServiceLogsTable;
  service_intervals: ServiceIntervalsTable;
  service_item_latest: ServiceItemLatestTable;
  odometer_readings: OdometerReadingsTable;
  mechanics: MechanicsTable;
  mechanic_ratings: MechanicRatingsTable;
  device_tokens: DeviceTokensTable;
  reminder_runs: ReminderRunsTable;
  reminder_told: ReminderToldTable;
  stat_counters: StatCountersTable;
  change_stamps: ChangeStampsTable;
  idempotency_keys: IdempotencyKeysTable;
  password_reset_codes: PasswordResetCodesTable;
  share_links: ShareLinksTable;
}
