import type { MechanicRating } from '../../api';
import { buildRatingBody, findOwnRating } from './ratingForm';

describe('buildRatingBody', () => {
  it.each([
    [4, '  Great service  ', { stars: 4, comment: 'Great service' }],
    [5, '\n Fixed it fast\n', { stars: 5, comment: 'Fixed it fast' }],
    [3, '   ', { stars: 3 }],
    [1, '', { stars: 1 }],
  ])('%p stars with %p', (stars, comment, body) => {
    expect(buildRatingBody(stars, comment)).toStrictEqual(body);
  });
});

describe('findOwnRating', () => {
  const rating = (id: string, userId: string, stars: number): MechanicRating => ({
    id,
    userId,
    userName: `Rider ${userId}`,
    stars,
  });
  const list = [rating('r1', 'u1', 2), rating('r2', 'u2', 4), rating('r3', 'u2', 1)];

  it.each([
    ['the first match in list order', list, 'u2', 'r2'],
    ['none when the rider has not rated', list, 'u9', undefined],
    ['none while the list is absent', undefined, 'u2', undefined],
    ['none without a signed-in rider', list, undefined, undefined],
  ])('%s', (_case, ratings, userId, id) => {
    expect(findOwnRating(ratings, userId)?.id).toBe(id);
  });
});
