import type { ServiceStatus } from '../../api';
import { formatLocaleNumber, formatPlainNumber } from '../../domain';

type ReminderFigures = Pick<ServiceStatus, 'kmRemaining' | 'daysRemaining' | 'isCustomInterval'>;

export function reminderStatusLine({
  kmRemaining,
  daysRemaining,
  isCustomInterval,
}: ReminderFigures): string {
  const parts: string[] = [];
  if (kmRemaining !== null) {
    parts.push(
      kmRemaining >= 0
        ? `${formatLocaleNumber(kmRemaining)} km left`
        : `${formatLocaleNumber(-kmRemaining)} km over`,
    );
  }
  // Days are never grouped, so they take the plain number text.
  if (daysRemaining !== null) {
    parts.push(
      daysRemaining >= 0
        ? `${formatPlainNumber(daysRemaining)}d left`
        : `${formatPlainNumber(-daysRemaining)}d over`,
    );
  }
  const line = parts.length > 0 ? parts.join(' · ') : 'No interval set';
  return isCustomInterval ? `${line} · custom` : line;
}

export function lastDoneLine({
  lastServiceDate,
  lastServiceOdometer,
}: Pick<ServiceStatus, 'lastServiceDate' | 'lastServiceOdometer'>): string {
  if (lastServiceDate === undefined || lastServiceDate === null || lastServiceDate === '') {
    return 'Not logged yet';
  }
  const km =
    lastServiceOdometer === undefined || lastServiceOdometer === null
      ? ''
      : formatLocaleNumber(lastServiceOdometer);
  return `Last done ${lastServiceDate} at ${km} km`;
}
