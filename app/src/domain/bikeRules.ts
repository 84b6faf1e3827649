import type { UserBike } from '../api/types';
import type { DueStatus } from '@kestrova/vocabulary';

const severity: Readonly<Record<DueStatus, number>> = { Ok: 0, DueSoon: 1, Overdue: 2 };

function rankOf(status: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(severity, status)
    ? severity[status as DueStatus]
    : undefined;
}

// A status text the app does not know has no rank, so it can never outrank a known one.
export function worstStatus(bike: UserBike): DueStatus {
  let worst: DueStatus = 'Ok';
  for (const { status } of bike.serviceStatuses) {
    const rank = rankOf(status);
    if (rank !== undefined && rank > severity[worst]) {
      worst = status;
    }
  }
  return worst;
}

// Brand, model and variant, skipping the ones that are absent or empty.
export function bikeSubtitle(bike: UserBike): string {
  const { brand, model, variant } = bike.bike;
  return [brand, model, variant]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(' ');
}

// The rider's nickname exactly as saved; the catalogue name when there is none.
export function bikeDisplayName(bike: UserBike): string {
  const { nickname } = bike;
  return nickname !== undefined && nickname !== null && nickname !== ''
    ? nickname
    : bikeSubtitle(bike);
}
