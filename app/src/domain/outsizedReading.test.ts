import { outsizedRise } from './outsizedReading';

const last = { km: 10_000, date: '2026-06-20' };

describe('outsizedRise', () => {
  // [what, new km, its day, pace (km a day), the rise asked about]
  it.each<[string, number, string, number | null, number | null]>([
    ['no pace: up to 1,000 km is fine', 11_000, '2026-06-30', null, null],
    ['no pace: past 1,000 km asks', 11_001, '2026-06-30', null, 1001],
    ['an extra digit asks', 100_000, '2026-06-30', null, 90_000],
    // 10 × 50 km × 10 days = 5,000 km.
    ['at the pace, ten times the usual ride is fine', 15_000, '2026-06-30', 50, null],
    ['at the pace, past ten times the usual ride asks', 15_001, '2026-06-30', 50, 5001],
    // 10 × 5 km × 10 days = 500 km: the 1,000 km floor holds.
    ['a slow pace never asks below 1,000 km', 10_900, '2026-06-30', 5, null],
    ['the same day: 1,000 km at most', 11_500, '2026-06-20', 50, 1500],
    ['a service dated before the last reading counts no days', 11_500, '2026-06-01', 50, 1500],
    ['a lower reading is not a rise', 9_000, '2026-06-30', null, null],
  ])('%s', (_, km, date, kmPerDay, rise) => {
    const pace = kmPerDay === null ? null : { kmPerDay };
    expect(outsizedRise({ km, date, lastReading: last, pace })).toBe(rise);
  });
});
