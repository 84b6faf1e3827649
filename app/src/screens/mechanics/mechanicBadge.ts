import type { Mechanic } from '../../api';

export type MechanicBadgeKind = 'verified' | 'community';

// Verification outranks the community mark: a verified submission shows only "Verified".
export function mechanicBadgeKind(
  mechanic: Pick<Mechanic, 'verified' | 'isCommunitySubmitted'>,
): MechanicBadgeKind | null {
  if (mechanic.verified) return 'verified';
  if (mechanic.isCommunitySubmitted) return 'community';
  return null;
}

export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}
