import type { AdminUser } from '../../api';
import { formatPlainNumber } from '../../domain';
import type { Translate } from '../../i18n';
import { formatJoinedDate } from './joinedDate';

export function userCaption(
  t: Translate,
  user: Pick<AdminUser, 'bikeCount' | 'createdAt'>,
  timeZone?: string,
) {
  const count = formatPlainNumber(user.bikeCount);
  const bikes = user.bikeCount === 1 ? t('admin.oneBike', { count }) : t('admin.bikes', { count });
  const joined = t('admin.joined', { date: formatJoinedDate(user.createdAt, timeZone) });
  return [bikes, joined].join(t('common.separator'));
}
