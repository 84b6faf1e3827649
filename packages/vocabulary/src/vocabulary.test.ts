import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  DUE_STATUSES,
  OIL_TYPES,
  oilTypeLabels,
  PK_CITIES,
  SERVICE_ITEM_TYPES,
  serviceItemLabel,
  serviceItemLabels,
  SPECIALIZATION_TAGS,
  specializationLabel,
  specializationLabels,
  statusLabels,
} from './index.ts';

describe('service items', () => {
  test('lists the nine items in display order', () => {
    assert.deepEqual(SERVICE_ITEM_TYPES, [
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

  test('writes the Urdu labels with Urdu letters, never their Arabic look-alikes', () => {
    const urdu = Object.values(serviceItemLabels).map(({ ur }) => ur);
    // ARABIC LETTER YEH, KAF, HEH and ALEF MAKSURA look like the Urdu letters but are others.
    for (const label of urdu) assert.doesNotMatch(label, /[\u064A\u0643\u0647\u0649]/);
    const used = new Set(urdu.join(''));
    for (const letter of ['\u06CC', '\u06A9', '\u06AF', '\u0679', '\u0688', '\u06BE']) {
      assert.ok(used.has(letter), `U+${letter.charCodeAt(0).toString(16)}`);
    }
    assert.equal(
      serviceItemLabels.ThrottleBodyClean.ur,
      '\u062A\u06BE\u0631\u0648\u0679\u0644 \u0628\u0627\u0688\u06CC \u0635\u0641\u0627\u0626\u06CC',
    );
  });

  test('labels known items in English and shows unknown ones as they came', () => {
    const cases: [string, string][] = [
      ['OilChange', 'Oil Change'],
      ['ChainCleanLube', 'Chain Clean & Lube'],
      ['GeneralTuning', 'General Tuning'],
      ['Windscreen', 'Windscreen'],
      ['oilchange', 'oilchange'],
      ['toString', 'toString'],
    ];
    for (const [value, label] of cases) assert.equal(serviceItemLabel(value, 'en'), label, value);
  });

  test('labels the three statuses', () => {
    assert.deepEqual(statusLabels, { Ok: 'Up to date', DueSoon: 'Due soon', Overdue: 'Overdue' });
  });
});

describe('mechanics', () => {
  test('names the five tags in the order every chooser offers them', () => {
    assert.deepEqual(SPECIALIZATION_TAGS.map(specializationLabel), [
      'Engine',
      'Electrical',
      'Bodywork',
      'Tires',
      'Heavy Bike Specialist',
    ]);
  });

  test('shows an unknown tag as it is', () => {
    for (const tag of ['paint-shop', 'Engine', 'toString', '']) {
      assert.equal(specializationLabel(tag), tag, JSON.stringify(tag));
    }
  });

  test('offers the three cities in their fixed order', () => {
    assert.deepEqual(PK_CITIES, ['Karachi', 'Lahore', 'Islamabad']);
  });
});

test('every listed value has its label, and no label lacks a value', () => {
  const tables: [string, readonly string[], object][] = [
    ['service items', SERVICE_ITEM_TYPES, serviceItemLabels],
    ['oil types', OIL_TYPES, oilTypeLabels],
    ['statuses', DUE_STATUSES, statusLabels],
    ['specializations', SPECIALIZATION_TAGS, specializationLabels],
  ];
  for (const [name, values, labels] of tables) {
    assert.deepEqual(Object.keys(labels), [...values], name);
  }
});
