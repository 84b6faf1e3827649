import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  bikeStatuses,
  forecastDate,
  paceOf,
  type Pace,
  type Reading,
} from '../src/maintenance/index.ts';

const TODAY = '2026-06-30';
const read = (date: string, km: number): Reading => ({ date, km });

describe('pace from the readings', () => {
  // [what, readings, pace]
  const cases: [string, Reading[], Pace | null][] = [
    ['no readings', [], null],
    ['one reading', [read('2026-06-01', 5000)], null],
    ['two readings 6 days apart', [read('2026-06-24', 5000), read(TODAY, 5600)], null],
    [
      'two readings 7 days apart',
      [read('2026-06-23', 5000), read(TODAY, 5700)],
      { kmPerDay: 100, sinceDate: '2026-06-23' },
    ],
    [
      'many readings on the first and last day count',
      [read('2026-06-23', 5000), read('2026-06-23', 5000), read(TODAY, 5700)],
      // The line passes through the mean of each day's readings: 700 km over 7 days.
      { kmPerDay: 100, sinceDate: '2026-06-23' },
    ],
    [
      'the least-squares line, not the first and last reading',
      [read('2026-06-01', 1000), read('2026-06-11', 1500), read('2026-06-21', 3000)],
      // x = 0, 10, 20; y = 1000, 1500, 3000: slope = (−10·−833.3 + 10·1166.7) / 200 = 100.
      { kmPerDay: 100, sinceDate: '2026-06-01' },
    ],
    [
      'readings older than 90 days do not count',
      [read('2026-03-31', 0), read('2026-04-01', 1000), read('2026-04-11', 2000)],
      { kmPerDay: 100, sinceDate: '2026-04-01' },
    ],
    [
      'a reading 90 days old counts, one 91 days old does not',
      [read('2026-03-31', 0), read('2026-04-01', 1000), read(TODAY, 1000)],
      { kmPerDay: 0, sinceDate: '2026-04-01' },
    ],
    [
      'a bike standing still has a pace of 0',
      [read('2026-06-01', 800), read(TODAY, 800)],
      {
        kmPerDay: 0,
        sinceDate: '2026-06-01',
      },
    ],
    ['readings that fall give no pace', [read('2026-06-01', 9000), read(TODAY, 800)], null],
    [
      'a fraction is kept to two decimals',
      [read('2026-06-01', 0), read('2026-06-04', 10), read('2026-06-08', 10)],
      // x = 0, 3, 7; y = 0, 10, 10: slope = 33.33 / 24.67 = 1.351…
      { kmPerDay: 1.35, sinceDate: '2026-06-01' },
    ],
    [
      'a reading dated after today does not count',
      [read('2026-06-01', 0), read('2026-07-01', 3000)],
      null,
    ],
  ];
  for (const [what, readings, pace] of cases) {
    it(what, () => assert.deepEqual(paceOf(readings, TODAY), pace));
  }
});

describe('forecast of the day an item falls due', () => {
  const pace = (kmPerDay: number): Pace => ({ kmPerDay, sinceDate: '2026-06-01' });
  // [what, status, kmRemaining, daysRemaining, pace, forecast]
  const cases: [
    string,
    'Ok' | 'DueSoon' | 'Overdue',
    number | null,
    number | null,
    Pace | null,
    string | null,
  ][] = [
    ['km at the pace, before the day limit', 'Ok', 1000, 30, pace(100), '2026-07-10'],
    ['the day limit, before the km run out', 'Ok', 1000, 5, pace(100), '2026-07-05'],
    ['km part of a day away round up to that day', 'Ok', 150, 30, pace(100), '2026-07-02'],
    ['km used up is due today', 'DueSoon', 0, 30, pace(100), TODAY],
    ['the last day is due today', 'DueSoon', 900, 0, pace(100), TODAY],
    ['overdue is today, whatever the figures', 'Overdue', -40, 12, pace(100), TODAY],
    ['no pace: the day limit alone', 'Ok', 1000, 20, null, '2026-07-20'],
    ['no pace and no day limit: nothing to tell', 'Ok', 1000, null, null, null],
    ['a pace of 0 never reaches the km', 'Ok', 1000, null, pace(0), null],
    ['neither limit', 'Ok', null, null, pace(100), null],
    ['km only, at a slow pace: 600 days', 'Ok', 300, null, pace(0.5), '2028-02-20'],
  ];
  for (const [what, status, kmRemaining, daysRemaining, given, expected] of cases) {
    it(what, () =>
      assert.equal(forecastDate({ status, kmRemaining, daysRemaining }, given, TODAY), expected),
    );
  }

  it('gives every status of a bike its forecast from the bike pace', () => {
    const statuses = bikeStatuses({
      currentOdometer: 10_850,
      added: { odometer: 10_000, date: '2026-06-20' },
      engine: { cc: 72, liquidCooled: false },
      customIntervals: new Map(),
      latestServices: new Map(),
      pace: pace(50),
      today: TODAY,
    });
    const byItem = new Map(statuses.map((entry) => [entry.itemType, entry.forecastDate]));
    // Oil: 150 km left at 50 km a day is 3 days; 20 days are left by date.
    assert.equal(byItem.get('OilChange'), '2026-07-03');
    // Tyres: 7 days from the addition on 2026-06-20 ran out 3 days ago.
    assert.equal(byItem.get('TireCheck'), TODAY);
    // Air-cooled: coolant has no interval.
    assert.equal(byItem.get('Coolant'), null);
  });
});
