import type { AdminStats } from '../../api';
import { formatPlainNumber } from '../../domain';
import type { Translate } from '../../i18n';

export interface StatCardEntry {
  label: string;
  value: string;
  sublabel?: string;
  opensUsers: boolean;
}

// Counts are shown without grouping separators, so "12500" reads the same on every phone.
export function statCards(t: Translate, stats: AdminStats): StatCardEntry[] {
  const plain = formatPlainNumber;
  return [
    {
      label: t('admin.totalUsers'),
      value: plain(stats.totalUsers),
      sublabel: t('admin.newThisWeek', { count: plain(stats.newUsersLast7Days) }),
      opensUsers: true,
    },
    { label: t('admin.bikesTracked'), value: plain(stats.totalUserBikes), opensUsers: false },
    { label: t('admin.commuterBikes'), value: plain(stats.commuterUserBikes), opensUsers: false },
    { label: t('admin.heavyBikes'), value: plain(stats.heavyUserBikes), opensUsers: false },
    { label: t('admin.serviceLogs'), value: plain(stats.totalServiceLogs), opensUsers: false },
    {
      label: t('admin.mechanics'),
      value: plain(stats.totalMechanics),
      sublabel: t('admin.verifiedCount', { count: plain(stats.verifiedMechanics) }),
      opensUsers: false,
    },
    {
      label: t('admin.communitySubmitted'),
      value: plain(stats.communitySubmittedMechanics),
      opensUsers: false,
    },
    {
      label: t('admin.pendingReview'),
      value: plain(stats.pendingReviewMechanics),
      opensUsers: false,
    },
    {
      label: t('admin.mechanicRatings'),
      value: plain(stats.totalMechanicRatings),
      opensUsers: false,
    },
  ];
}
