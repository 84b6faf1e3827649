import type { TopBikeModel } from '../../api';

// Joined as written even without a variant, so the variant's place simply stays empty.
export function topBikeRowText(entry: TopBikeModel, index: number): string {
  return `${index + 1}. ${entry.brand} ${entry.model} ${entry.variant ?? ''}`;
}
