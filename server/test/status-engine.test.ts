import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  bikeStatuses,
  daysBetween,
  isCalendarDate,
  itemStatus,
  localDayAndHour,
  todayIn,
  type ItemStatusInput,
} from '../src/maintenance/index.ts';

const base: ItemStatusInput = {
  itemType: 'OilChange',
  currentOdometer: 10_000,
  added: { odometer: 10_000, date: '2026-01-01' },
  interval: { km: 1000, days: 30 },
  isCustomInterval: false,
  latest: null,
  pace: null,
  today: '2026-01-01',
};

describe('item status', () => {
  // [what, changes, status, kmRemaining, daysRemaining]
  const cases: [string, Partial<ItemStatusInput>, string, number | null, number | null][] = [
    ['fresh bike', {}, 'Ok', 1000, 30],
    ['km just above the due-soon line (150 of 1000)', { currentOdometer: 10_849 }, 'Ok', 151, 30],
    ['km on the due-soon line', { currentOdometer: 10_850 }, 'DueSoon', 150, 30],
    ['km exactly used up is due soon, not overdue', { currentOdometer: 11_000 }, 'DueSoon', 0, 30],
    ['one km past the interval', { currentOdometer: 11_001 }, 'Overdue', -1, 30],
    // 15 % of 30 days is 4.5: 5 left is fine, 4 left is due soon.
    ['days just above the due-soon line', { today: '2026-01-26' }, 'Ok', 1000, 5],
    ['days inside the due-soon line', { today: '2026-01-27' }, 'DueSoon', 1000, 4],
    ['last day', { today: '2026-01-31' }, 'DueSoon', 1000, 0],
    ['a day late', { today: '2026-02-01' }, 'Overdue', 1000, -1],
    // The km warning never falls below 50 km nor rises above 500 km.
    [
      'small interval warns at 50 km',
      { interval: { km: 100, days: null }, currentOdometer: 10_050 },
      'DueSoon',
      50,
      null,
    ],
    [
      'small interval, 51 km left',
      { interval: { km: 100, days: null }, currentOdometer: 10_049 },
      'Ok',
      51,
      null,
    ],
    [
      'large interval warns at 500 km',
      { interval: { km: 20_000, days: null }, currentOdometer: 29_500 },
      'DueSoon',
      500,
      null,
    ],
    [
      'large interval, 501 km left',
      { interval: { km: 20_000, days: null }, currentOdometer: 29_499 },
      'Ok',
      501,
      null,
    ],
    // The days warning never falls below 2 nor rises above 14.
    [
      'weekly check warns 2 days ahead',
      { interval: { km: null, days: 7 }, today: '2026-01-06' },
      'DueSoon',
      null,
      2,
    ],
    [
      'weekly check, 3 days left',
      { interval: { km: null, days: 7 }, today: '2026-01-05' },
      'Ok',
      null,
      3,
    ],
    [
      'two-year interval warns 14 days ahead',
      { interval: { km: null, days: 730 }, today: '2027-12-18' },
      'DueSoon',
      null,
      14,
    ],
    [
      'two-year interval, 15 days left',
      { interval: { km: null, days: 730 }, today: '2027-12-17' },
      'Ok',
      null,
      15,
    ],
    [
      'no interval at all',
      { interval: { km: null, days: null }, currentOdometer: 99_999, today: '2030-01-01' },
      'Ok',
      null,
      null,
    ],
    [
      'either figure overdue makes it overdue',
      { currentOdometer: 10_100, today: '2026-03-01' },
      'Overdue',
      900,
      -29,
    ],
    [
      'baseline is the latest service, not the date added',
      {
        currentOdometer: 15_000,
        latest: { serviceDate: '2026-01-20', odometer: 14_500 },
        today: '2026-01-25',
      },
      'Ok',
      500,
      25,
    ],
    [
      'fractional odometers leave no float noise',
      { added: { odometer: 1000.1, date: '2026-01-01' }, currentOdometer: 1500 },
      'Ok',
      500.1,
      30,
    ],
  ];
  for (const [what, changes, status, km, days] of cases) {
    it(what, () => {
      const result = itemStatus({ ...base, ...changes });
      assert.equal(result.status, status);
      assert.equal(result.kmRemaining, km);
      assert.equal(result.daysRemaining, days);
    });
  }

  it('leaves out the interval figures it does not have and names the latest service', () => {
    const result = itemStatus({
      ...base,
      interval: { km: null, days: 7 },
      isCustomInterval: true,
      latest: { serviceDate: '2025-12-30', odometer: 9_990 },
    });
    assert.deepEqual(result, {
      itemType: 'OilChange',
      status: 'Ok',
      intervalDays: 7,
      kmRemaining: null,
      daysRemaining: 5,
      isCustomInterval: true,
      lastServiceDate: '2025-12-30',
      lastServiceOdometer: 9_990,
      // Without a pace, the day limit alone: five days from 2026-01-01.
      forecastDate: '2026-01-06',
    });
    assert.ok(!('lastServiceDate' in itemStatus(base)));
  });
});

describe('bike statuses', () => {
  const input = {
    currentOdometer: 5000,
    added: { odometer: 5000, date: '2026-01-01' },
    customIntervals: new Map(),
    latestServices: new Map(),
    pace: null,
    today: '2026-01-01',
  };

  it('gives all nine items in display order', () => {
    const items = bikeStatuses({ ...input, engine: { cc: 72, liquidCooled: false } }).map(
      (entry) => entry.itemType,
    );
    assert.deepEqual(items, [
      'OilChange',
      'ChainCleanLube',
      'AirFilter',
      'BrakePads',
      'Coolant',
      'SparkPlugs',
      'TireCheck',
      'ThrottleBodyClean',
      'GeneralTuning',
    ]);
  });

  it('gives coolant an interval only for liquid-cooled engines, and heavy bikes longer ones', () => {
    const find = (cc: number, liquidCooled: boolean, item: string) =>
      bikeStatuses({ ...input, engine: { cc, liquidCooled } }).find((s) => s.itemType === item)!;
    const airCooled = find(124, false, 'Coolant');
    assert.equal(airCooled.intervalKm, undefined);
    assert.equal(airCooled.intervalDays, undefined);
    assert.equal(airCooled.kmRemaining, null);
    assert.equal(airCooled.status, 'Ok');
    assert.ok(find(321, true, 'Coolant').intervalKm! > 0);
    assert.ok(find(155, true, 'Coolant').intervalDays! > 0);
    assert.equal(find(199, false, 'OilChange').intervalKm, 1000);
    assert.ok(find(200, false, 'OilChange').intervalKm! > 1000);
  });

  it('puts a custom interval in place of the whole default', () => {
    const statuses = bikeStatuses({
      ...input,
      engine: { cc: 124, liquidCooled: false },
      customIntervals: new Map([['OilChange', { km: 1500, days: null }]]),
    });
    const oil = statuses.find((s) => s.itemType === 'OilChange')!;
    assert.equal(oil.intervalKm, 1500);
    assert.equal(oil.intervalDays, undefined);
    assert.equal(oil.daysRemaining, null);
    assert.equal(oil.isCustomInterval, true);
    assert.equal(statuses.find((s) => s.itemType === 'AirFilter')!.isCustomInterval, false);
  });
});

describe('calendar', () => {
  it('knows real dates', () => {
    // Years below 100 are years like any other, not the 1900s.
    for (const good of ['2024-02-29', '2026-12-31', '2026-01-01', '0001-01-01', '0096-02-29'])
      assert.ok(isCalendarDate(good), good);
    for (const bad of [
      '2026-02-29',
      '2026-13-01',
      '2026-04-31',
      '2026-1-01',
      '26-01-01',
      '2026-01-01T00:00',
      '0000-01-01',
      '0097-02-29',
    ]) {
      assert.ok(!isCalendarDate(bad), bad);
    }
  });

  it('counts whole days and reads today in the given zone', () => {
    assert.equal(daysBetween('2026-02-27', '2026-03-01'), 2);
    assert.equal(daysBetween('2026-03-01', '2026-02-27'), -2);
    // 20:00 UTC is already the next day in Karachi (UTC+5).
    const evening = new Date('2026-05-10T20:00:00Z');
    assert.equal(todayIn('Asia/Karachi', evening), '2026-05-11');
    assert.equal(todayIn('UTC', evening), '2026-05-10');
  });

  it('reads the day and the hour of an instant in the given zone, midnight as hour 0', () => {
    const cases: [string, string, { day: string; hour: number }][] = [
      ['2026-12-24T18:59:59Z', 'Asia/Karachi', { day: '2026-12-24', hour: 23 }],
      ['2026-12-24T19:00:00Z', 'Asia/Karachi', { day: '2026-12-25', hour: 0 }],
      ['2026-12-24T19:00:00Z', 'UTC', { day: '2026-12-24', hour: 19 }],
      ['2026-03-01T04:30:00Z', 'Asia/Karachi', { day: '2026-03-01', hour: 9 }],
    ];
    for (const [instant, zone, expected] of cases) {
      assert.deepEqual(localDayAndHour(new Date(instant), zone), expected, `${instant} ${zone}`);
    }
  });
});
