// The calendar date an account was created, as `locale` shows dates: "Jan 2, 2026" in US
// English, in `timeZone` (the phone's own when none is given). The service sends the instant as
// a full ISO 8601 timestamp in UTC.
export function formatJoinedDate(
  createdAt: string,
  timeZone: string | undefined,
  locale: string | undefined,
): string {
  const instant = Date.parse(createdAt);
  if (Number.isNaN(instant)) {
    // An unreadable value is shown as sent rather than taking the whole directory down.
    return createdAt;
  }
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone,
  }).format(instant);
}
