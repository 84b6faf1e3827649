import type { IntervalBody } from '../../api';
import { parseEnteredNumber } from '../../domain';
import type { Translate } from '../../i18n';

export type IntervalEntry = { body: IntervalBody } | { message: string };

function presentValue(text: string): number | undefined {
  return text.trim() === '' ? undefined : parseEnteredNumber(text);
}

// Infinity is refused too: JSON would send it as null.
function isPositive(value: number | undefined): boolean {
  return value === undefined || (Number.isFinite(value) && value > 0);
}

// The body carries only the intervals the rider filled in; the service keeps the other.
export function readIntervalEntry(t: Translate, kmText: string, daysText: string): IntervalEntry {
  const intervalKm = presentValue(kmText);
  const intervalDays = presentValue(daysText);
  if (intervalKm === undefined && intervalDays === undefined) {
    return { message: t('reminder.intervalMissing') };
  }
  if (!isPositive(intervalKm) || !isPositive(intervalDays)) {
    return { message: t('reminder.intervalInvalid') };
  }
  return {
    body: {
      ...(intervalKm !== undefined && { intervalKm }),
      ...(intervalDays !== undefined && { intervalDays }),
    },
  };
}
