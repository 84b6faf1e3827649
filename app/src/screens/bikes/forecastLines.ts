import type { UserBike } from '../../api';
import { daysUntil, formatPlainNumber, nearestForecast, serviceItemLabel } from '../../domain';
import type { Language, Translate } from '../../i18n';

// "At your pace: due in about 12 days", "… due tomorrow", "… due today".
export function forecastRowLine(t: Translate, forecastDate: string, today: string): string {
  const days = daysUntil(forecastDate, today);
  if (days === 0) return t('forecast.rowToday');
  if (days === 1) return t('forecast.rowTomorrow');
  return t('forecast.rowDays', { n: formatPlainNumber(days) });
}

// "Next: Oil Change in about 12 days" for the bike's nearest forecast; null without a pace.
export function nextForecastLine(
  t: Translate,
  language: Language,
  bike: UserBike,
  today: string,
): string | null {
  const nearest = nearestForecast(bike, today);
  if (nearest === null) return null;
  const item = serviceItemLabel(nearest.itemType, language);
  if (nearest.days === 0) return t('forecast.nextToday', { item });
  if (nearest.days === 1) return t('forecast.nextTomorrow', { item });
  return t('forecast.nextDays', { item, n: formatPlainNumber(nearest.days) });
}
