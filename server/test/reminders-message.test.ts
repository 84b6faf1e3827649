import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { displayName } from '../src/reminders/planning/loadBikeStatuses.ts';
import { itemPhrase, noticeBody, odometerNudgeBody } from '../src/reminders/message.ts';
import type { ItemStatus } from '../src/reminders/types.ts';

const item = (overrides: Partial<ItemStatus>): ItemStatus => ({
  itemType: 'OilChange',
  status: 'DueSoon',
  kmRemaining: null,
  daysRemaining: null,
  intervalKm: 1000,
  intervalDays: 30,
  forecastDate: null,
  cycle: 'added',
  ...overrides,
});

describe('reminder phrase of one item', () => {
  const cases: Array<[string, Partial<ItemStatus>, string]> = [
    [
      'overdue on km only',
      { status: 'Overdue', kmRemaining: -120, daysRemaining: 10 },
      'Oil Change overdue by 120 km',
    ],
    [
      'due soon on days only, km far off',
      { kmRemaining: 600, daysRemaining: 3 },
      'Oil Change due in 3 days',
    ],
    [
      'due soon on km only, days far off',
      { kmRemaining: 100, daysRemaining: 20 },
      'Oil Change due in 100 km',
    ],
    [
      'overdue on both: the count further behind for its interval',
      { status: 'Overdue', kmRemaining: -50, daysRemaining: -6 },
      'Oil Change overdue by 6 days',
    ],
    [
      'due soon on both: the smaller share left',
      { kmRemaining: 100, daysRemaining: 4 },
      'Oil Change due in 100 km',
    ],
    [
      'days-only item due in one day',
      { itemType: 'TireCheck', intervalKm: null, intervalDays: 7, daysRemaining: 1 },
      'Tire Check due in 1 day',
    ],
    [
      'days-only item due today',
      { itemType: 'TireCheck', intervalKm: null, intervalDays: 7, daysRemaining: 0 },
      'Tire Check due today',
    ],
    [
      'one day overdue',
      {
        itemType: 'ChainCleanLube',
        status: 'Overdue',
        intervalKm: 700,
        intervalDays: 14,
        kmRemaining: 300,
        daysRemaining: -1,
      },
      'Chain Clean & Lube overdue by 1 day',
    ],
    [
      'a part of a kilometre past counts as one',
      { status: 'Overdue', kmRemaining: -0.4, daysRemaining: 12 },
      'Oil Change overdue by 1 km',
    ],
    ['less than a kilometre left', { kmRemaining: 0.6, daysRemaining: 20 }, 'Oil Change due now'],
    [
      'large figures are grouped',
      {
        itemType: 'SparkPlugs',
        status: 'Overdue',
        intervalKm: 3000,
        intervalDays: null,
        kmRemaining: -1500,
      },
      'Spark Plugs overdue by 1,500 km',
    ],
    [
      'a forecast at the pace, days away',
      { status: 'Ok', kmRemaining: 200, daysRemaining: 20, forecastDays: 3 },
      'Oil Change due in about 3 days at your pace',
    ],
    [
      'a forecast for tomorrow',
      { status: 'Ok', kmRemaining: 90, forecastDays: 1 },
      'Oil Change due tomorrow at your pace',
    ],
    [
      'a forecast for today',
      { status: 'Ok', kmRemaining: 20, forecastDays: 0 },
      'Oil Change due today at your pace',
    ],
  ];
  for (const [name, overrides, expected] of cases) {
    test(name, () => assert.equal(itemPhrase(item(overrides)), expected));
  }
});

test('the body joins the items in their order with a middle dot', () => {
  const body = noticeBody([
    item({ status: 'Overdue', kmRemaining: -120, daysRemaining: 10 }),
    item({
      itemType: 'ChainCleanLube',
      intervalKm: 700,
      intervalDays: 14,
      kmRemaining: 400,
      daysRemaining: 2,
    }),
  ]);
  assert.equal(body, 'Oil Change overdue by 120 km · Chain Clean & Lube due in 2 days');
});

test('the odometer nudge names the bike, in both languages', () => {
  assert.equal(
    odometerNudgeBody('Kala Ghora'),
    "Update Kala Ghora's odometer so its statuses stay right.",
  );
  assert.equal(
    odometerNudgeBody('Kala Ghora', 'ur'),
    'Kala Ghora کا اوڈومیٹر اپ ڈیٹ کریں تاکہ اس کے اسٹیٹس درست رہیں۔',
  );
});

describe('notification title', () => {
  const cases: Array<[string, Parameters<typeof displayName>[0], string]> = [
    [
      'nickname first',
      { nickname: 'Kala Ghora', brand: 'Honda', model: 'CG 125', variant: null },
      'Kala Ghora',
    ],
    [
      'catalogue name without a variant',
      { nickname: null, brand: 'Honda', model: 'CG 125', variant: null },
      'Honda CG 125',
    ],
    [
      'catalogue name with its variant',
      { nickname: null, brand: 'Yamaha', model: 'YB125Z', variant: 'DX' },
      'Yamaha YB125Z DX',
    ],
    [
      'an empty nickname gives the catalogue name',
      { nickname: '', brand: 'Suzuki', model: 'GS 150', variant: 'SE' },
      'Suzuki GS 150 SE',
    ],
  ];
  for (const [name, bike, expected] of cases) {
    test(name, () => assert.equal(displayName(bike), expected));
  }
});

describe('reminder phrases in Urdu', () => {
  const cases: Array<[string, Partial<ItemStatus>, string]> = [
    [
      'overdue by km',
      { status: 'Overdue', kmRemaining: -200 },
      'تیل کی تبدیلی کی مدت 200 کلومیٹر سے گزر چکی ہے',
    ],
    [
      'overdue by a day',
      { status: 'Overdue', daysRemaining: -1 },
      'تیل کی تبدیلی کی مدت 1 دن سے گزر چکی ہے',
    ],
    ['due in days', { kmRemaining: 600, daysRemaining: 3 }, 'تیل کی تبدیلی 3 دن میں درکار ہے'],
    ['due today', { daysRemaining: 0 }, 'تیل کی تبدیلی آج درکار ہے'],
    ['due soon without a figure', {}, 'تیل کی تبدیلی جلد درکار ہے'],
    [
      'grouped thousands, Western digits',
      { status: 'Overdue', kmRemaining: -1250, intervalKm: 3000 },
      'تیل کی تبدیلی کی مدت 1,250 کلومیٹر سے گزر چکی ہے',
    ],
    [
      'a forecast at the pace',
      { status: 'Ok', forecastDays: 3 },
      'تیل کی تبدیلی آپ کی رفتار سے تقریباً 3 دن میں درکار ہوگا',
    ],
    [
      'a forecast for tomorrow',
      { status: 'Ok', forecastDays: 1 },
      'تیل کی تبدیلی آپ کی رفتار سے کل درکار ہوگا',
    ],
    [
      'a forecast for today',
      { status: 'Ok', forecastDays: 0 },
      'تیل کی تبدیلی آپ کی رفتار سے آج درکار ہے',
    ],
  ];
  for (const [name, overrides, expected] of cases) {
    test(name, () => assert.equal(itemPhrase(item(overrides), 'ur'), expected));
  }
});
