import { formatLocaleNumber, formatPkr, formatPlainNumber } from './numberText';
import { parseEnteredNumber } from './enteredNumber';

// Jest runs in an English locale here, which is what the expected texts below assume.
describe('formatPkr', () => {
  it.each([
    [12500, 'PKR 12,500'],
    [0, 'PKR 0'],
    [1234567, 'PKR 1,234,567'],
    [999.4, 'PKR 999'],
    [2.5, 'PKR 3'],
    [-2.5, 'PKR -3'],
    [-0.4, 'PKR 0'],
    [-1500, 'PKR -1,500'],
  ])('%p gives %p', (amount, text) => {
    expect(formatPkr(amount, 'en')).toBe(text);
  });
});

describe('formatLocaleNumber', () => {
  it.each([
    [12500, '12,500'],
    [0, '0'],
    [12.5, '12.5'],
    [1234.56789, '1,234.568'],
    [-1500, '-1,500'],
    [-0.0001, '0'],
    [1_000_000, '1,000,000'],
  ])('%p gives %p', (value, text) => {
    expect(formatLocaleNumber(value, 'en')).toBe(text);
  });
});

describe('formatPlainNumber', () => {
  it.each([
    [12500, '12500'],
    [0, '0'],
    [-0, '0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [-5, '-5'],
    [24.8607, '24.8607'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-1.25e-7, '-0.000000125'],
    [1e-7, '0.0000001'],
  ])('%p gives %p', (value, text) => {
    expect(formatPlainNumber(value)).toBe(text);
  });

  it.each([0.1 + 0.2, 1 / 3, 123456789.123, 5e-324, Number.MAX_VALUE, -2.2250738585072014e-308])(
    '%p reads back as the same number',
    (value) => {
      expect(parseEnteredNumber(formatPlainNumber(value))).toBe(value);
    },
  );
});
