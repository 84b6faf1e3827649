import { setActiveLanguage } from '../i18n/activeLanguage';
import { formatCalendarDate } from './dateText';
import { formatLocaleNumber, formatPkr } from './numberText';
import { serviceItemLabel } from './itemLabel';

describe('number, date and label texts follow the language in force', () => {
  afterEach(() => setActiveLanguage('en'));

  it.each([
    ['en', 1250, 'PKR 1,250'],
    ['ur', 1250, 'Rs 1,250'],
    ['ur', 0, 'Rs 0'],
    ['ur', 1249.5, 'Rs 1,250'],
  ] as const)('formatPkr in %s of %p is %j', (language, amount, text) => {
    setActiveLanguage(language);
    expect(formatPkr(amount)).toBe(text);
  });

  it('writes Western digits in Urdu', () => {
    setActiveLanguage('ur');
    expect(formatLocaleNumber(12500.25)).toBe('12,500.25');
  });

  it.each([
    ['en', '2026-03-05', '2026-03-05'],
    ['ur', '2026-03-05', '5 مارچ، 2026'],
    ['ur', 'soon', 'soon'],
  ] as const)('a service day in %s: %j reads %j', (language, day, text) => {
    setActiveLanguage(language);
    expect(formatCalendarDate(day)).toBe(text);
  });

  it('labels the items in the language in force, unknown ones as sent', () => {
    setActiveLanguage('ur');
    expect(serviceItemLabel('OilChange')).toBe('تیل کی تبدیلی');
    expect(serviceItemLabel('Wheelie')).toBe('Wheelie');
    setActiveLanguage('en');
    expect(serviceItemLabel('OilChange')).toBe('Oil Change');
  });
});
