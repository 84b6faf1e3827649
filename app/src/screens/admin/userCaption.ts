import type { AdminUser } from '../../api';
import { formatPlainNumber, textLocale } from '../../domain';
import type { Language, Translate } from '../../i18n';
import { formatJoinedDate } from './joinedDate';

export function userCaption(
  t: Translate,
  language: Language,
  user: Pick<AdminUser, 'bikeCount' | 'createdAt'>,
  timeZone?: string,
) {
  const count = formatPlainNumber(user.bikeCount);
  const bikes = user.bikeCount === 1 ? t('admin.oneBike', { count }) : t('admin.bikes', { count });
  const joined = t('admin.joined', {
    date: formatJoinedDate(user.createdAt, timeZone, textLocale(language)),
  });
  return [bikes, joined].join(t('common.separator'));
}
