import type { AdminStats } from '../../api';
import { formatPlainNumber } from '../../domain';

export interface StatCardEntry {
  label: string;
  value: string;
  sublabel?: string;
  opensUsers: boolean;
}

// Counts are shown without grouping separators, so "12500" reads the same on every phone.
export function statCards(stats: AdminStats): StatCardEntry[] {
  const plain = formatPlainNumber;
  return [
    {
      label: 'Total users',
      value: plain(stats.totalUsers),
      sublabel: `+${plain(stats.newUsersLast7Days)} this week · tap to view`,
      opensUsers: true,
    },
    { label: 'Bikes tracked', value: plain(stats.totalUserBikes), opensUsers: false },
    { label: 'Commuter bikes', value: plain(stats.commuterUserBikes), opensUsers: false },
    { label: 'Heavy bikes', value: plain(stats.heavyUserBikes), opensUsers: false },
    { label: 'Service logs', value: plain(stats.totalServiceLogs), opensUsers: false },
    {
      label: 'Mechanics',
      value: plain(stats.totalMechanics),
      sublabel: `${plain(stats.verifiedMechanics)} verified`,
      opensUsers: false,
    },
    {
      label: 'Community submitted',
      value: plain(stats.communitySubmittedMechanics),
      opensUsers: false,
    },
    { label: 'Pending review', value: plain(stats.pendingReviewMechanics), opensUsers: false },
    { label: 'Mechanic ratings', value: plain(stats.totalMechanicRatings), opensUsers: false },
  ];
}
