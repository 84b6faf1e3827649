import { translatorFor } from '../../i18n';
import { readIntervalEntry } from './intervalEntry';

const en = translatorFor('en');

describe('readIntervalEntry', () => {
  it.each<[string, string, object]>([
    ['7000', '', { intervalKm: 7000 }],
    ['', '180', { intervalDays: 180 }],
    [' 7000 ', ' 180 ', { intervalKm: 7000, intervalDays: 180 }],
    ['12.5', '', { intervalKm: 12.5 }],
  ])('km %j and days %j send %j', (km, days, body) => {
    expect(readIntervalEntry(en, km, days)).toEqual({ body });
  });

  it.each<[string, string, string]>([
    ['', '', 'Enter a km interval, a day interval, or both.'],
    ['  ', ' ', 'Enter a km interval, a day interval, or both.'],
    ['0', '', 'Enter valid positive numbers.'],
    ['-5', '', 'Enter valid positive numbers.'],
    ['abc', '', 'Enter valid positive numbers.'],
    ['7000', '0', 'Enter valid positive numbers.'],
    ['', 'soon', 'Enter valid positive numbers.'],
  ])('km %j and days %j are refused with %j', (km, days, message) => {
    expect(readIntervalEntry(en, km, days)).toEqual({ message });
  });
});
