import type { ServiceStatus } from '../../api';
import { formatCalendarDate, formatLocaleNumber, formatPlainNumber } from '../../domain';
import type { Language, Translate } from '../../i18n';

type ReminderFigures = Pick<ServiceStatus, 'kmRemaining' | 'daysRemaining' | 'isCustomInterval'>;

export function reminderStatusLine(
  t: Translate,
  language: Language,
  { kmRemaining, daysRemaining, isCustomInterval }: ReminderFigures,
): string {
  const parts: string[] = [];
  if (kmRemaining !== null) {
    parts.push(
      kmRemaining >= 0
        ? t('reminder.kmLeft', { km: formatLocaleNumber(kmRemaining, language) })
        : t('reminder.kmOver', { km: formatLocaleNumber(-kmRemaining, language) }),
    );
  }
  // Days are never grouped, so they take the plain number text.
  if (daysRemaining !== null) {
    parts.push(
      daysRemaining >= 0
        ? t('reminder.daysLeft', { days: formatPlainNumber(daysRemaining) })
        : t('reminder.daysOver', { days: formatPlainNumber(-daysRemaining) }),
    );
  }
  if (parts.length === 0) {
    parts.push(t('reminder.noInterval'));
  }
  if (isCustomInterval) {
    parts.push(t('reminder.custom'));
  }
  return parts.join(t('common.separator'));
}

export function lastDoneLine(
  t: Translate,
  language: Language,
  {
    lastServiceDate,
    lastServiceOdometer,
  }: Pick<ServiceStatus, 'lastServiceDate' | 'lastServiceOdometer'>,
): string {
  if (lastServiceDate === undefined || lastServiceDate === null || lastServiceDate === '') {
    return t('reminder.notLogged');
  }
  const km =
    lastServiceOdometer === undefined || lastServiceOdometer === null
      ? ''
      : formatLocaleNumber(lastServiceOdometer, language);
  return t('reminder.lastDone', { date: formatCalendarDate(lastServiceDate, language), km });
}
