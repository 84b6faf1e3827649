import { serviceItemLabel } from '@kestrova/vocabulary';
import { formatCalendarDate } from './dateText';
import { formatLocaleNumber, formatPkr } from './numberText';

describe('number, date and label texts in the language asked for', () => {
  it.each([
    ['en', 1250, 'PKR 1,250'],
    ['ur', 1250, 'Rs 1,250'],
    ['ur', 0, 'Rs 0'],
    ['ur', 1249.5, 'Rs 1,250'],
  ] as const)('formatPkr in %s of %p is %j', (language, amount, text) => {
    expect(formatPkr(amount, language)).toBe(text);
  });

  it('writes Western digits in Urdu', () => {
    expect(formatLocaleNumber(12500.25, 'ur')).toBe('12,500.25');
  });

  it.each([
    ['en', '2026-03-05', '2026-03-05'],
    ['ur', '2026-03-05', '5 مارچ، 2026'],
    ['ur', 'soon', 'soon'],
  ] as const)('a service day in %s: %j reads %j', (language, day, text) => {
    expect(formatCalendarDate(day, language)).toBe(text);
  });

  it('labels the items in the language asked for, unknown ones as sent', () => {
    expect(serviceItemLabel('OilChange', 'ur')).toBe('تیل کی تبدیلی');
    expect(serviceItemLabel('Wheelie', 'ur')).toBe('Wheelie');
    expect(serviceItemLabel('OilChange', 'en')).toBe('Oil Change');
  });
});
