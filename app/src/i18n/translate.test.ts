import { translate } from './translate';

describe('translate', () => {
  it('gives each language its own text', () => {
    expect(translate('en', 'tabs.bikes')).toBe('Bikes');
    expect(translate('ur', 'tabs.bikes')).toBe('بائیکس');
  });

  it('fills named placeholders, isolating each value in Urdu so numbers stay left to right', () => {
    expect(translate('en', 'reminder.lastDone', { date: '2026-03-05', km: '12,500' })).toBe(
      'Last done 2026-03-05 at 12,500 km',
    );
    expect(translate('ur', 'units.km', { km: '12,500' })).toBe('\u206812,500\u2069 کلومیٹر');
  });
});
