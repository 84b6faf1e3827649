import { dateLocale } from '../../domain';

// ISO 8601 date with an optional time and an optional zone designator ("Z", "+05:00", "+0500").
const ISO_TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface CalendarInstant {
  // Milliseconds to format; in UTC when the text named no zone, so its own wall clock is kept.
  millis: number;
  zoned: boolean;
}

function zoneOffsetMinutes(designator: string): number {
  if (designator.toUpperCase() === 'Z') {
    return 0;
  }
  const sign = designator.startsWith('-') ? -1 : 1;
  const digits = designator.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

function readTimestamp(text: string): CalendarInstant | null {
  const match = ISO_TIMESTAMP.exec(text.trim());
  if (match === null) {
    return null;
  }
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const wallClock = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
    Number(fraction.padEnd(3, '0').slice(0, 3)),
  );
  if (zone === undefined) {
    return { millis: wallClock, zoned: false };
  }
  return { millis: wallClock - zoneOffsetMinutes(zone) * 60_000, zoned: true };
}

// The calendar date an account was created, as the phone shows dates: "Jan 2, 2026" in US
// English. A timestamp with a zone is an instant, shown in `timeZone` (the phone's own by
// default); one without a zone is already the phone's local time and keeps its own date.
// JavaScript's Date would read a bare date as UTC, hence the parsing by hand.
export function formatJoinedDate(
  createdAt: string,
  timeZone?: string,
  locale: string | string[] | undefined = dateLocale(),
): string {
  const instant = readTimestamp(createdAt);
  if (instant === null || Number.isNaN(instant.millis)) {
    // An unreadable value is shown as sent rather than taking the whole directory down.
    return createdAt;
  }
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone: instant.zoned ? timeZone : 'UTC',
  }).format(new Date(instant.millis));
}
