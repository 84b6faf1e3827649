import { translatorFor } from '../../i18n';
import { lastDoneLine, reminderStatusLine } from './reminderLines';

const en = translatorFor('en');

describe('reminderStatusLine', () => {
  it.each<[number | null, number | null, boolean, string]>([
    [7000, 45, true, '7,000 km left · 45d left · custom'],
    [7000, 45, false, '7,000 km left · 45d left'],
    [0, 0, false, '0 km left · 0d left'],
    [-1500, -3, false, '1,500 km over · 3d over'],
    [null, 12, false, '12d left'],
    [250, null, false, '250 km left'],
    [null, 1200, false, '1200d left'],
    [null, null, false, 'No interval set'],
    [null, null, true, 'No interval set · custom'],
  ])(
    'km %p and days %p, custom %p, read %j',
    (kmRemaining, daysRemaining, isCustomInterval, line) => {
      expect(reminderStatusLine(en, 'en', { kmRemaining, daysRemaining, isCustomInterval })).toBe(
        line,
      );
    },
  );
});

describe('lastDoneLine', () => {
  it.each<[string | null | undefined, number | null | undefined, string]>([
    ['2026-03-14', 12500, 'Last done 2026-03-14 at 12,500 km'],
    ['14 March', 0, 'Last done 14 March at 0 km'],
    ['2026-03-14', undefined, 'Last done 2026-03-14 at  km'],
    [undefined, 12500, 'Not logged yet'],
    [null, null, 'Not logged yet'],
    ['', 12500, 'Not logged yet'],
  ])('date %p at %p reads %j', (lastServiceDate, lastServiceOdometer, line) => {
    expect(lastDoneLine(en, 'en', { lastServiceDate, lastServiceOdometer })).toBe(line);
  });
});
