import { translatorFor } from '../../i18n';
import { aLog } from './bikesTestKit';
import {
  assembleServiceNote,
  editBodyOf,
  formValuesOfLog,
  readServiceLogEntry,
  serviceDateFromText,
  serviceDateText,
  type ServiceLogForm,
} from './serviceLogEntry';

const en = translatorFor('en');

const form: ServiceLogForm = {
  item: 'OilChange',
  odometerText: '12500',
  serviceDate: new Date('2026-03-14T09:30:00Z'),
  costText: '',
  notesText: '',
  tickedItems: [],
  oilType: null,
  bikeCc: 125,
};

describe('readServiceLogEntry', () => {
  it.each<[string, Partial<ServiceLogForm>, string]>([
    [
      'no item, even with a bad odometer',
      { item: null, odometerText: 'x' },
      'Choose what you serviced.',
    ],
    ['a blank odometer', { odometerText: '  ' }, 'Enter a valid odometer reading.'],
    ['a negative odometer', { odometerText: '-1' }, 'Enter a valid odometer reading.'],
    [
      'a grouped odometer before a bad cost',
      { odometerText: '12,500', costText: 'x' },
      'Enter a valid odometer reading.',
    ],
    ['a cost of letters', { costText: 'eight hundred' }, 'Cost must be a number.'],
  ])('refuses %s', (_case, change, message) => {
    expect(readServiceLogEntry(en, { ...form, ...change })).toEqual({ message });
  });

  it.each<[string, Partial<ServiceLogForm>, object]>([
    ['only what is present', {}, {}],
    ['a cost of 0', { costText: '0' }, { cost: 0 }],
    ['a negative cost', { costText: '-250' }, { cost: -250 }],
    ['a trimmed note', { notesText: '  Full synthetic  ' }, { notes: 'Full synthetic' }],
    ['no note of spaces', { notesText: '   ' }, {}],
    [
      'the oil type on a 200 cc bike',
      { bikeCc: 200, oilType: 'FullSynthetic' },
      { oilType: 'FullSynthetic' },
    ],
    ['no oil type on a 199 cc bike', { bikeCc: 199, oilType: 'FullSynthetic' }, {}],
    ['no oil type when the cc is unknown', { bikeCc: undefined, oilType: 'Mineral' }, {}],
    [
      'no oil type for another item',
      { item: 'AirFilter', bikeCc: 250, oilType: 'Mineral' },
      { itemType: 'AirFilter' },
    ],
    [
      'the checklist before the free note',
      {
        item: 'GeneralTuning',
        tickedItems: ['Brake check', 'Chain adjustment'],
        notesText: 'Adjusted mirrors',
      },
      {
        itemType: 'GeneralTuning',
        notes: 'Checked: Brake check, Chain adjustment\nAdjusted mirrors',
      },
    ],
    [
      'the checklist alone',
      { item: 'GeneralTuning', tickedItems: ['Battery terminals'] },
      { itemType: 'GeneralTuning', notes: 'Checked: Battery terminals' },
    ],
    [
      'no note for an unticked tuning',
      { item: 'GeneralTuning', notesText: ' ' },
      { itemType: 'GeneralTuning' },
    ],
    [
      'no ticked items for an oil change',
      { tickedItems: ['Brake check'], notesText: 'Done' },
      { notes: 'Done' },
    ],
  ])('sends %s', (_case, change, expected) => {
    expect(readServiceLogEntry(en, { ...form, ...change })).toEqual({
      body: {
        itemType: 'OilChange',
        odometerAtService: 12500,
        serviceDate: '2026-03-14',
        ...expected,
      },
    });
  });
});

// The tests run on Pakistan's clock (jest.config.js).
describe('the service day on a phone in Pakistan', () => {
  it.each([
    // 01:30 on 25 December in Pakistan is still 24 December in UTC: the rider's day counts.
    ['2026-12-24T20:30:00Z', '2026-12-25'],
    ['2026-12-25T18:59:59Z', '2026-12-25'],
    ['2026-12-25T19:00:00Z', '2026-12-26'],
    ['0999-01-02T12:00:00Z', '0999-01-02'],
  ])('%s is the day %s', (instant, day) => {
    expect(serviceDateText(new Date(instant))).toBe(day);
  });

  it.each(['2026-12-25', '2024-02-29', '0999-01-02'])(
    'reads the picked day %s back as the same day',
    (day) => {
      expect(serviceDateText(serviceDateFromText(day))).toBe(day);
    },
  );
});

describe('formValuesOfLog and editBodyOf', () => {
  it.each([['2026-03-14'], ['2024-02-29'], ['2026-12-31']])(
    'reads the day %s back unchanged through the date field',
    (day) => {
      expect(serviceDateText(formValuesOfLog(aLog({ serviceDate: day })).serviceDate)).toBe(day);
    },
  );

  it.each<[string | undefined, string[], string]>([
    [
      'Checked: Brake check, Chain adjustment\nMirrors',
      ['Brake check', 'Chain adjustment'],
      'Mirrors',
    ],
    ['Checked: Brake check', ['Brake check'], ''],
    // A first line the form did not write stays in the note as typed.
    ['Checked: my own list\nMirrors', [], 'Checked: my own list\nMirrors'],
    ['Mirrors', [], 'Mirrors'],
    [undefined, [], ''],
  ])('splits the tuning note %j into its checks and its free text', (notes, ticked, free) => {
    const values = formValuesOfLog(aLog({ itemType: 'GeneralTuning', notes }));
    expect([values.tickedItems, values.notesText]).toEqual([ticked, free]);
    // The same note assembled again is the note the service holds.
    expect(assembleServiceNote('GeneralTuning', values.tickedItems, values.notesText)).toBe(
      notes ?? '',
    );
  });

  it('keeps a note that looks like a checklist on any other item', () => {
    const values = formValuesOfLog(aLog({ itemType: 'AirFilter', notes: 'Checked: Brake check' }));
    expect([values.tickedItems, values.notesText]).toEqual([[], 'Checked: Brake check']);
  });

  it('sends every optional member of an edit, null where the form has none', () => {
    expect(
      editBodyOf({ itemType: 'Coolant', odometerAtService: 5, serviceDate: '2026-01-02' }),
    ).toEqual({
      itemType: 'Coolant',
      odometerAtService: 5,
      serviceDate: '2026-01-02',
      cost: null,
      notes: null,
      oilType: null,
    });
  });
});
