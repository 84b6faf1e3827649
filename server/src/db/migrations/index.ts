import type { Migration } from 'kysely/migration';
import * as accounts from './001_accounts.ts';
import * as catalogue from './002_catalogue.ts';
import * as userBikes from './003_user_bikes.ts';
import * as mechanics from './004_mechanics.ts';
import * as reminders from './005_reminders.ts';
import * as serviceSummaries from './006_service_summaries.ts';
import * as deviceTokenDigest from './007_device_token_digest.ts';
import * as statCounters from './008_stat_counters.ts';
import * as correctedOdometer from './009_corrected_odometer.ts';
import * as signInAttempts from './010_sign_in_attempts.ts';
import * as changeStamps from './011_change_stamps.ts';
import * as idempotencyKeys from './012_idempotency_keys.ts';
import * as accountLanguage from './013_account_language.ts';
import * as passwordResetCodes from './014_password_reset_codes.ts';
import * as historyStamps from './015_history_stamps.ts';
import * as spreadLogCounter from './016_spread_log_counter.ts';
import * as shareLinks from './017_share_links.ts';
import * as listedCities from './018_listed_cities.ts';
import * as mechanicPositions from './019_mechanic_positions.ts';
import * as logCostIndex from './020_log_cost_index.ts';
import * as cityDirectoryStamps from './021_city_directory_stamps.ts';
import * as signInDevices from './022_sign_in_devices.ts';
import * as odometerReadings from './023_odometer_readings.ts';
import * as signInStamps from './024_sign_in_stamps.ts';
import * as historyIndex from './025_history_index.ts';
import * as costFromHistoryIndex from './026_cost_from_history_index.ts';
import * as historyIndexKeys from './027_history_index_keys.ts';
import * as statisticsStamp from './028_statistics_stamp.ts';
import * as leanRiderStamps from './029_lean_rider_stamps.ts';
import * as latestFromHistoryIndex from './030_latest_from_history_index.ts';
import * as stampChanges from './031_stamp_changes.ts';
import * as stampsWithoutRowid from './032_stamps_without_rowid.ts';

/** Every migration, in order. Names sort in the order they must run. */
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_catalogue': catalogue,
  '003_user_bikes': userBikes,
  '004_mechanics': mechanics,
  '005_reminders': reminders,
  '006_service_summaries': serviceSummaries,
  '007_device_token_digest': deviceTokenDigest,
  '008_stat_counters': statCounters,
  '009_corrected_odometer': correctedOdometer,
  '010_sign_in_attempts': signInAttempts,
  '011_change_stamps': changeStamps,
  '012_idempotency_keys': idempotencyKeys,
  '013_account_language': accountLanguage,
  '014_password_reset_codes': passwordResetCodes,
  '015_history_stamps': historyStamps,
  '016_spread_log_counter': spreadLogCounter,
  '017_share_links': shareLinks,
  '018_listed_cities': listedCities,
  '019_mechanic_positions': mechanicPositions,
  '020_log_cost_index': logCostIndex,
  '021_city_directory_stamps': cityDirectoryStamps,
  '022_sign_in_devices': signInDevices,
  '023_odometer_readings': odometerReadings,
  '024_sign_in_stamps': signInStamps,
  '025_history_index': historyIndex,
  '026_cost_from_history_index': costFromHistoryIndex,
  '027_history_index_keys': historyIndexKeys,
  '028_statistics_stamp': statisticsStamp,
  '029_lean_rider_stamps': leanRiderStamps,
  '030_latest_from_history_index': latestFromHistoryIndex,
  '031_stamp_changes': stampChanges,
  '032_stamps_without_rowid': stampsWithoutRowid,
};
