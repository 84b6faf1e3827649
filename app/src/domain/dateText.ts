import type { Language } from '@kestrova/vocabulary';

// Urdu dates and numbers in the Urdu locale, with Western digits as Pakistani print writes them.
const URDU_LOCALE = 'ur-PK-u-nu-latn';

// The locale of date and number texts: the phone's own in English, Urdu's in Urdu.
export function textLocale(language: Language): string | undefined {
  return language === 'ur' ? URDU_LOCALE : undefined;
}

// Made on the first Urdu date: making it reads the locale's data, which costs a slow phone about
// a tenth of a second, too much to pay on every start for riders who read English.
let urduDates: Intl.DateTimeFormat | undefined;
function urduDateFormat(): Intl.DateTimeFormat {
  urduDates ??= new Intl.DateTimeFormat(URDU_LOCALE, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return urduDates;
}

// A calendar day from the wire (YYYY-MM-DD) as the screens show it: unchanged in English, in the
// Urdu locale's form in Urdu ("5 مارچ، 2026"). A text that is not such a day is shown as it came.
export function formatCalendarDate(day: string, language: Language): string {
  if (language !== 'ur') {
    return day;
  }
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (match === null) {
    return day;
  }
  const [, year, month, date] = match;
  const time = Date.UTC(Number(year), Number(month) - 1, Number(date));
  return Number.isNaN(time) ? day : urduDateFormat().format(time);
}

const DAY_MS = 24 * 60 * 60 * 1000;

// An instant of the rider's day as a time of day ("14:05"); an instant of another day also names
// the day ("24 Dec, 14:05"), so an answer kept from last week never reads as today's.
export function formatSeenAt(
  instant: number,
  language: Language,
  now: number = Date.now(),
): string {
  const seen = new Date(instant);
  const sameDay = Math.abs(now - instant) < DAY_MS && seen.getDate() === new Date(now).getDate();
  return new Intl.DateTimeFormat(textLocale(language), {
    ...(sameDay ? {} : { day: 'numeric', month: 'short' }),
    hour: 'numeric',
    minute: '2-digit',
  }).format(seen);
}
