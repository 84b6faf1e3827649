import { daysUntil, nearestForecast, serviceToday } from './forecast';

const TODAY = '2026-06-30';
const status = (itemType: 'OilChange' | 'TireCheck' | 'Coolant', forecastDate: string | null) => ({
  itemType,
  forecastDate,
});
const pace = { kmPerDay: 40, sinceDate: '2026-06-01' };

describe('serviceToday', () => {
  it.each([
    // Pakistan is UTC+5: its day starts at 19:00 UTC the evening before.
    ['2026-06-29T18:59:59Z', '2026-06-29'],
    ['2026-06-29T19:00:00Z', '2026-06-30'],
  ])('at %s is %s', (instant, day) => expect(serviceToday(new Date(instant))).toBe(day));
});

describe('daysUntil', () => {
  it.each([
    ['2026-07-12', 12],
    ['2026-07-01', 1],
    [TODAY, 0],
    // A forecast from a list fetched days ago that has passed since is due today.
    ['2026-06-27', 0],
    ['2027-01-01', 185],
  ])('%s is %i days away', (date, days) => expect(daysUntil(date, TODAY)).toBe(days));
});

describe('nearestForecast', () => {
  it.each<[string, Parameters<typeof nearestForecast>[0], ReturnType<typeof nearestForecast>]>([
    [
      'the earliest forecast of the bike',
      {
        pace,
        serviceStatuses: [status('OilChange', '2026-07-12'), status('TireCheck', '2026-07-03')],
      },
      { itemType: 'TireCheck', days: 3 },
    ],
    [
      'the first in display order on a tie',
      {
        pace,
        serviceStatuses: [status('OilChange', '2026-07-03'), status('TireCheck', '2026-07-03')],
      },
      { itemType: 'OilChange', days: 3 },
    ],
    [
      'items without a forecast are passed over',
      { pace, serviceStatuses: [status('Coolant', null), status('OilChange', '2026-07-01')] },
      { itemType: 'OilChange', days: 1 },
    ],
    [
      'no pace: nothing',
      { pace: null, serviceStatuses: [status('OilChange', '2026-07-01')] },
      null,
    ],
    ['no forecasts: nothing', { pace, serviceStatuses: [status('Coolant', null)] }, null],
  ])('%s', (_, bike, expected) => expect(nearestForecast(bike, TODAY)).toEqual(expected));
});
