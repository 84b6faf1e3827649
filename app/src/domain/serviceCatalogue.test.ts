import {
  SERVICE_ITEM_TYPES,
  serviceItemLabel,
  serviceItemLabels,
  statusLabels,
} from './serviceCatalogue';

describe('service catalogue', () => {
  it('lists the nine items in display order', () => {
    expect(SERVICE_ITEM_TYPES).toEqual([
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
    expect(Object.keys(serviceItemLabels)).toEqual(SERVICE_ITEM_TYPES);
  });

  it('writes the Urdu labels with Urdu letters, never their Arabic look-alikes', () => {
    const urdu = Object.values(serviceItemLabels).map(({ ur }) => ur);
    // ARABIC LETTER YEH, KAF, HEH and ALEF MAKSURA look like the Urdu letters but are others.
    for (const label of urdu) {
      expect(label).not.toMatch(/[\u064A\u0643\u0647\u0649]/);
    }
    const used = new Set(urdu.join(''));
    for (const letter of ['\u06CC', '\u06A9', '\u06AF', '\u0679', '\u0688', '\u06BE']) {
      expect(used.has(letter)).toBe(true);
    }
    expect(serviceItemLabels.ThrottleBodyClean.ur).toBe(
      '\u062A\u06BE\u0631\u0648\u0679\u0644 \u0628\u0627\u0688\u06CC \u0635\u0641\u0627\u0626\u06CC',
    );
  });

  it.each([
    ['OilChange', 'Oil Change'],
    ['ChainCleanLube', 'Chain Clean & Lube'],
    ['GeneralTuning', 'General Tuning'],
    ['Windscreen', 'Windscreen'],
    ['oilchange', 'oilchange'],
    ['toString', 'toString'],
  ])('labels %p as %p', (value, label) => {
    expect(serviceItemLabel(value)).toBe(label);
  });

  it('labels the three statuses', () => {
    expect(statusLabels).toEqual({ Ok: 'Up to date', DueSoon: 'Due soon', Overdue: 'Overdue' });
  });
});
