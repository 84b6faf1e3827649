// Calendar days as the service counts them: YYYY-MM-DD texts in one time zone, Pakistan's unless
// the operator names another. Both sides count days between such texts the same way.

/** The zone whose calendar days every date and remaining day count is in. */
export const SERVICE_TIME_ZONE = 'Asia/Karachi';

const DAY_MS = 86_400_000;

// Building a formatter costs far more than using one; a run uses one or two zones.
const dayFormatters = new Map<string, Intl.DateTimeFormat>();
// The zones' dates move at whole minutes (their offsets are whole minutes), so the date of the
// minute last asked about is kept per zone: the service asks on nearly every request.
const lastDays = new Map<string, { minute: number; day: string }>();

/** Today's calendar date (YYYY-MM-DD) in the given time zone. */
export function todayIn(timeZone: string, now: Date = new Date()): string {
  const minute = Math.floor(now.getTime() / 60_000);
  const last = lastDays.get(timeZone);
  if (last?.minute === minute) return last.day;
  let formatter = dayFormatters.get(timeZone);
  if (!formatter) {
    // en-CA writes dates as YYYY-MM-DD.
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormatters.set(timeZone, formatter);
  }
  const day = formatter.format(now);
  lastDays.set(timeZone, { minute, day });
  return day;
}

/** The day a YYYY-MM-DD date falls on, counted from 1970-01-01. */
export function dayNumber(date: string): number {
  return Math.round(Date.parse(`${date}T00:00:00Z`) / DAY_MS);
}

/** Whole days from one YYYY-MM-DD date to another; negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

/** The YYYY-MM-DD date `days` days after `date` (before it when negative). */
export function addDays(date: string, days: number): string {
  return new Date((dayNumber(date) + days) * DAY_MS).toISOString().slice(0, 10);
}
