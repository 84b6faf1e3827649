import type { ServiceLog } from '../../api';
import { translatorFor } from '../../i18n';
import { setActiveLanguage } from '../../i18n/activeLanguage';
import { catalogueModelSubtitle } from './catalogueText';
import { serviceNoteText } from './ServiceRecordCard';

const en = translatorFor('en');
const ur = translatorFor('ur');
const strip = (text: string) => text.replace(/[\u2068\u2069]/g, '');

describe('texts the service sends in English, said in the rider language', () => {
  afterEach(() => setActiveLanguage('en'));

  it.each([
    ['2018–present', 'en', '124cc · 2018–present'],
    ['2018–present', 'ur', '124 سی سی · 2018–اب تک'],
    ['2004–2012', 'ur', '124 سی سی · 2004–2012'],
  ] as const)('a year range %s in %s', (yearRange, language, expected) => {
    const bike = { id: 'b', brand: 'Honda', model: 'CG 125', cc: 124, yearRange } as never;
    expect(strip(catalogueModelSubtitle(translatorFor(language), bike))).toBe(expected);
  });

  const tuning = (notes: string) =>
    ({ itemType: 'GeneralTuning', notes }) as Pick<ServiceLog, 'itemType' | 'notes'> as ServiceLog;

  it.each([
    ['Checked: Brake check, Chain adjustment', 'چیک کیا: بریک چیک، چین سیٹنگ'],
    ['Checked: Brake check\nnew pads', 'چیک کیا: بریک چیک\nnew pads'],
    // A line the form did not write stays as typed.
    ['Checked: my own list', 'Checked: my own list'],
    ['just a note', 'just a note'],
  ])('a tuning note %j in Urdu', (notes, expected) => {
    setActiveLanguage('ur');
    expect(strip(serviceNoteText(ur, tuning(notes)))).toBe(expected);
  });

  it('leaves English tuning notes and other items notes as sent', () => {
    const notes = 'Checked: Brake check, Chain adjustment';
    expect(serviceNoteText(en, tuning(notes))).toBe(notes);
    expect(serviceNoteText(ur, { itemType: 'OilChange', notes } as ServiceLog)).toBe(notes);
  });
});
