import type { AdminUser } from '../../api';
import { formatPlainNumber } from '../../domain';
import { formatJoinedDate } from './joinedDate';

export function userCaption(user: Pick<AdminUser, 'bikeCount' | 'createdAt'>, timeZone?: string) {
  const bikes = `${formatPlainNumber(user.bikeCount)} bike${user.bikeCount === 1 ? '' : 's'}`;
  return `${bikes} · Joined ${formatJoinedDate(user.createdAt, timeZone)}`;
}
