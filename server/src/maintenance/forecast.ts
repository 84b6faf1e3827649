import { addDays } from './calendar.ts';
import type { Pace } from './pace.ts';
import type { ServiceStatus } from './status.ts';

type Figures = Pick<ServiceStatus, 'status' | 'kmRemaining' | 'daysRemaining'>;

/**
 * The day (YYYY-MM-DD) an item falls due: the earlier of the day its kilometres run out at the
 * bike's pace and the day its days run out. Today for an item already overdue; null when the
 * item has neither a day limit nor a kilometre limit that the pace reaches.
 */
export function forecastDate(item: Figures, pace: Pace | null, today: string): string | null {
  if (item.status === 'Overdue') return today;
  const days: number[] = [];
  if (item.daysRemaining !== null) days.push(item.daysRemaining);
  if (item.kmRemaining !== null && pace !== null && pace.kmPerDay > 0) {
    days.push(Math.ceil(item.kmRemaining / pace.kmPerDay));
  }
  if (days.length === 0) return null;
  return addDays(today, Math.max(0, Math.min(...days)));
}
