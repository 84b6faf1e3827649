import { activeLanguage } from '../i18n/activeLanguage';

// Urdu dates and numbers in the Urdu locale, with Western digits as Pakistani print writes them.
const URDU_LOCALE = 'ur-PK-u-nu-latn';

// The locale of date and number texts: the phone's own in English, Urdu's in Urdu.
export function textLocale(): string | undefined {
  return activeLanguage() === 'ur' ? URDU_LOCALE : undefined;
}

const URDU_DATES = new Intl.DateTimeFormat(URDU_LOCALE, {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

// A calendar day from the wire (YYYY-MM-DD) as the screens show it: unchanged in English, in the
// Urdu locale's form in Urdu ("5 مارچ، 2026"). A text that is not such a day is shown as it came.
export function formatCalendarDate(day: string): string {
  if (activeLanguage() !== 'ur') {
    return day;
  }
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (match === null) {
    return day;
  }
  const [, year, month, date] = match;
  const time = Date.UTC(Number(year), Number(month) - 1, Number(date));
  return Number.isNaN(time) ? day : URDU_DATES.format(time);
}
