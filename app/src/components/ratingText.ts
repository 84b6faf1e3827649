// The whole-star count and the one-decimal figure are rounded independently, halves up, so 4.46
// shows four stars beside 4.5. Ratings lie between 1 and 5.

export function filledStarCount(rating: number): number {
  return Math.min(5, Math.max(0, Math.floor(rating + 0.5)));
}

// One decimal after a point whatever the phone's locale: 4 → "4.0". Binary noise is cleared off
// first so that a written half such as 2.35 counts as an exact half and rounds up.
export function ratingFigure(rating: number): string {
  const tenths = Math.floor(Math.round(rating * 1e9) / 1e8 + 0.5);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}
