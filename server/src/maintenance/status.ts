import { dayNumber } from './calendar.ts';
import { forecastDate } from './forecast.ts';
import { defaultInterval, type Interval } from './intervals.ts';
import type { Pace } from './pace.ts';
import { SERVICE_ITEM_TYPES, type DueStatus, type ServiceItemType } from '@kestrova/vocabulary';

export interface ServiceStatus {
  itemType: ServiceItemType;
  status: DueStatus;
  intervalKm?: number;
  intervalDays?: number;
  kmRemaining: number | null;
  daysRemaining: number | null;
  isCustomInterval: boolean;
  lastServiceDate?: string;
  lastServiceOdometer?: number;
  /** The day the item falls due at the bike's pace (YYYY-MM-DD), or null: see forecastDate. */
  forecastDate: string | null;
}

/** The latest logged service of one item: by service date, then odometer. */
export interface LatestService {
  serviceDate: string;
  odometer: number;
}

export interface ItemStatusInput {
  itemType: ServiceItemType;
  currentOdometer: number;
  /** The bike's odometer and date when it was added: the baseline until a service is logged. */
  added: AddedReading;
  interval: Interval;
  isCustomInterval: boolean;
  latest: LatestService | null;
  /** Km a day from the bike's recent readings; null when there are too few. */
  pace: Pace | null;
  /** Today's date (YYYY-MM-DD) in the service's time zone. */
  today: string;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

// Odometers may carry fractions; keep sums like 1000.1 + 1000 − 1500 from showing float noise.
const roundKm = (value: number) => Math.round(value * 1000) / 1000;

/** Warn early: 15 % of the interval, but never less than a day's ride nor more than a week's. */
export const dueSoonKm = (intervalKm: number) => clamp(intervalKm * 0.15, 50, 500);
export const dueSoonDays = (intervalDays: number) => clamp(intervalDays * 0.15, 2, 14);

/**
 * The reading at addition, and the lowest reading since the rider first set the odometer below
 * it (null when they never did, or when the reading has come back up since).
 */
export interface AddedReading {
  odometer: number;
  date: string;
  correctedOdometer?: number | null;
}

/**
 * Where an item never logged counts its kilometres from. A reading below the one at addition
 * means one of the two was a typo. While the reading stays below, the addition was the typo:
 * count from the lowest reading since (riding on from it still counts). Once the reading is back
 * at or above the addition, the lowering was the typo and leaves no trace.
 */
export function neverLoggedKmBaseline(added: AddedReading, currentOdometer: number): number {
  if (currentOdometer >= added.odometer) return added.odometer;
  return Math.min(added.correctedOdometer ?? currentOdometer, currentOdometer);
}

export function itemStatus(input: ItemStatusInput): ServiceStatus {
  return statusOnDay(input, dayNumber(input.today));
}

function statusOnDay(input: ItemStatusInput, today: number): ServiceStatus {
  const { interval, latest } = input;
  const baselineOdometer = latest
    ? latest.odometer
    : neverLoggedKmBaseline(input.added, input.currentOdometer);
  const baselineDate = latest ? latest.serviceDate : input.added.date;

  const kmRemaining =
    interval.km === null ? null : roundKm(baselineOdometer + interval.km - input.currentOdometer);
  const daysRemaining =
    interval.days === null ? null : interval.days - (today - dayNumber(baselineDate));

  let status: DueStatus = 'Ok';
  if ((kmRemaining !== null && kmRemaining < 0) || (daysRemaining !== null && daysRemaining < 0)) {
    status = 'Overdue';
  } else if (
    (kmRemaining !== null && interval.km !== null && kmRemaining <= dueSoonKm(interval.km)) ||
    (daysRemaining !== null &&
      interval.days !== null &&
      daysRemaining <= dueSoonDays(interval.days))
  ) {
    status = 'DueSoon';
  }

  const figures = { status, kmRemaining, daysRemaining };
  return {
    itemType: input.itemType,
    status,
    ...(interval.km !== null ? { intervalKm: interval.km } : {}),
    ...(interval.days !== null ? { intervalDays: interval.days } : {}),
    kmRemaining,
    daysRemaining,
    isCustomInterval: input.isCustomInterval,
    ...(latest
      ? { lastServiceDate: latest.serviceDate, lastServiceOdometer: latest.odometer }
      : {}),
    forecastDate: forecastDate(figures, input.pace, input.today),
  };
}

export interface BikeStatusInput {
  currentOdometer: number;
  added: AddedReading;
  engine: { cc: number; liquidCooled: boolean };
  /** The rider's own intervals; each replaces the default of its item as a whole. */
  customIntervals: ReadonlyMap<string, Interval>;
  latestServices: ReadonlyMap<string, LatestService>;
  pace: Pace | null;
  today: string;
}

/** All nine statuses of one bike, in display order. */
export function bikeStatuses(input: BikeStatusInput): ServiceStatus[] {
  // Today is read once for the nine items, not once per item.
  const today = dayNumber(input.today);
  return SERVICE_ITEM_TYPES.map((itemType) => {
    const custom = input.customIntervals.get(itemType);
    return statusOnDay(
      {
        itemType,
        currentOdometer: input.currentOdometer,
        added: input.added,
        interval: custom ?? defaultInterval(itemType, input.engine),
        isCustomInterval: custom !== undefined,
        latest: input.latestServices.get(itemType) ?? null,
        pace: input.pace,
        today: input.today,
      },
      today,
    );
  });
}
