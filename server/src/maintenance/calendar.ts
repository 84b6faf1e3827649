import { todayIn } from '@kestrova/vocabulary';

export { addDays, dayNumber, daysBetween, todayIn } from '@kestrova/vocabulary';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// Building a formatter costs far more than using one; the service uses one or two zones.
const hourFormatters = new Map<string, Intl.DateTimeFormat>();

/** The calendar day (YYYY-MM-DD) and hour (0–23) of an instant in a time zone. */
export function localDayAndHour(now: Date, timeZone: string): { day: string; hour: number } {
  let formatter = hourFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', { timeZone, hour: '2-digit', hourCycle: 'h23' });
    hourFormatters.set(timeZone, formatter);
  }
  const hour = formatter.format(now);
  return { day: todayIn(timeZone, now), hour: Number(hour) };
}

/** A real calendar date written YYYY-MM-DD (no 2024-02-30). */
export function isCalendarDate(value: string): boolean {
  const match = DATE.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC reads the years 0–99 as 1900–1999; setUTCFullYear takes every year as written.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return (
    year >= 1 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  );
}
