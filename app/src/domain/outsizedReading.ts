import { daysBetween } from '@kestrova/vocabulary';

/** A rise up to this many km never asks first, whatever the pace. */
export const OUTSIZED_RISE_MIN_KM = 1000;
/** Past this many times the rider's usual distance since the last reading, a rise asks first. */
export const OUTSIZED_PACE_FACTOR = 10;

interface ReadingCheck {
  km: number;
  /** The day of the new reading (YYYY-MM-DD): today for an update, the service date for a log. */
  date: string;
  lastReading: { km: number; date: string };
  pace: { kmPerDay: number } | null | undefined;
}

/**
 * How far a new reading lies above the last one when that is more than
 * max(1,000 km, 10 × pace × days since the last reading), so an extra digit is caught before it
 * is saved; null for a rise that is within reach (or no rise).
 */
export function outsizedRise({ km, date, lastReading, pace }: ReadingCheck): number | null {
  const rise = km - lastReading.km;
  const days = Math.max(0, daysBetween(lastReading.date, date));
  const usual = OUTSIZED_PACE_FACTOR * (pace?.kmPerDay ?? 0) * days;
  return rise > Math.max(OUTSIZED_RISE_MIN_KM, usual) ? rise : null;
}
