import { translate } from './translate';

describe('translate', () => {
  it('gives the English source text unchanged', () => {
    expect(translate('en', 'tabs.bikes')).toBe('Bikes');
    expect(translate('ur', 'tabs.bikes')).toBe('بائیکس');
  });
});
