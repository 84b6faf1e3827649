import { addDays, daysBetween } from './calendar.ts';

/** One odometer reading and the calendar day it was read (YYYY-MM-DD). */
export interface Reading {
  km: number;
  date: string;
}

export interface Pace {
  kmPerDay: number;
  /** The earliest reading the pace is worked out from. */
  sinceDate: string;
}

/** How far back readings count towards the pace. */
export const PACE_WINDOW_DAYS = 90;
/** The pace needs readings at least this many days apart: a day's ride says little of a month's. */
export const PACE_MIN_SPAN_DAYS = 7;

/** The first day whose readings count towards the pace on `today`. */
export const paceWindowStart = (today: string): string => addDays(today, -PACE_WINDOW_DAYS);

// Paces are shown and compared, never summed: two decimals hide the float noise of the fit.
const round = (value: number) => Math.round(value * 100) / 100;

/**
 * Kilometres a day, as the least-squares line through the readings of the last 90 days (today
 * included); null with fewer than two of them, when they lie less than 7 days apart, or when
 * the line falls (readings that contradict each other say nothing of a pace).
 */
export function paceOf(readings: readonly Reading[], today: string): Pace | null {
  const from = paceWindowStart(today);
  const counted = readings.filter((reading) => reading.date >= from && reading.date <= today);
  if (counted.length < 2) return null;
  // Days are counted from the earliest reading, so the sums stay small and exact.
  const sinceDate = counted.reduce(
    (earliest, { date }) => (date < earliest ? date : earliest),
    today,
  );
  const points = counted.map(({ km, date }) => ({ x: daysBetween(sinceDate, date), y: km }));
  const span = Math.max(...points.map((point) => point.x));
  if (span < PACE_MIN_SPAN_DAYS) return null;
  const n = points.length;
  const meanX = points.reduce((sum, point) => sum + point.x, 0) / n;
  const meanY = points.reduce((sum, point) => sum + point.y, 0) / n;
  let covariance = 0;
  let variance = 0;
  for (const { x, y } of points) {
    covariance += (x - meanX) * (y - meanY);
    variance += (x - meanX) ** 2;
  }
  const slope = covariance / variance;
  if (slope < 0) return null;
  return { kmPerDay: round(slope), sinceDate };
}
