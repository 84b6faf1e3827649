import {
  bikeStatuses,
  type Interval,
  type LatestService,
  type Pace,
  type ServiceStatus,
} from '../maintenance/index.ts';

/** What the status engine reads of a bike: its row joined with its catalogue model. */
export interface BikeStatusRow {
  current_odometer: number;
  added_odometer: number;
  added_on: string;
  corrected_odometer: number | null;
  cc: number;
  liquid_cooled: number;
}

/** What else the statuses count from, by item type; a bike without services or intervals has none. */
export interface BikeServiceData {
  latestServices: ReadonlyMap<string, LatestService> | undefined;
  customIntervals: ReadonlyMap<string, Interval> | undefined;
  /** Km a day from the bike's recent readings (null when too few): it dates each item's forecast. */
  pace: Pace | null;
  /** Today's date (YYYY-MM-DD) in the service's time zone. */
  today: string;
}

const none: ReadonlyMap<string, never> = new Map<string, never>();

/**
 * A stored bike's nine statuses with their forecasts. The bike list and the reminders both read statuses through
 * here, so a bike counts the same way in both.
 */
export function bikeStatusesOf(
  bike: BikeStatusRow,
  { latestServices = none, customIntervals = none, pace, today }: BikeServiceData,
): ServiceStatus[] {
  return bikeStatuses({
    currentOdometer: bike.current_odometer,
    added: {
      odometer: bike.added_odometer,
      date: bike.added_on,
      correctedOdometer: bike.corrected_odometer,
    },
    engine: { cc: bike.cc, liquidCooled: bike.liquid_cooled === 1 },
    customIntervals,
    latestServices,
    pace,
    today,
  });
}
