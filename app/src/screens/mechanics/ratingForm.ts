import type { MechanicRating, RatingBody } from '../../api';

export function buildRatingBody(stars: number, comment: string): RatingBody {
  const trimmed = comment.trim();
  return trimmed !== '' ? { stars, comment: trimmed } : { stars };
}

// The service keeps one rating per rider and shop; the first match in list order is the one
// the rider sees as their own.
export function findOwnRating(
  ratings: readonly MechanicRating[] | undefined,
  userId: string | undefined,
): MechanicRating | undefined {
  if (ratings === undefined || userId === undefined) {
    return undefined;
  }
  return ratings.find((rating) => rating.userId === userId);
}
