import { daysBetween, SERVICE_TIME_ZONE, todayIn } from '@kestrova/vocabulary';
import type { ServiceItemType } from '@kestrova/vocabulary';

interface Forecasting {
  pace: unknown;
  serviceStatuses: readonly { itemType: ServiceItemType; forecastDate?: string | null }[];
}

/** Today on the service's calendar, which every date it sends is counted in. */
export function serviceToday(now: Date = new Date()): string {
  return todayIn(SERVICE_TIME_ZONE, now);
}

/**
 * Whole days from today to a forecast day, 0 when it is today or already past. Counted from the
 * date, not taken from the service, so a bike fetched yesterday still reads right today.
 */
export function daysUntil(forecastDate: string, today: string): number {
  return Math.max(0, daysBetween(today, forecastDate));
}

/**
 * The item of the bike that falls due first, and in how many days; none for a bike without a
 * pace (the forecast is told only at the rider's own pace) or without any forecast. On a tie the
 * first in display order.
 */
export function nearestForecast(
  bike: Forecasting,
  today: string,
): { itemType: ServiceItemType; days: number } | null {
  if (bike.pace === null || bike.pace === undefined) return null;
  let nearest: { itemType: ServiceItemType; days: number } | null = null;
  for (const { itemType, forecastDate } of bike.serviceStatuses) {
    if (!forecastDate) continue;
    const days = daysUntil(forecastDate, today);
    if (nearest === null || days < nearest.days) nearest = { itemType, days };
  }
  return nearest;
}
