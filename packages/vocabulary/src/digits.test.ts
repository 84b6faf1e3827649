import assert from 'node:assert/strict';
import { test } from 'node:test';
import { toWesternDigits } from './digits.ts';

test('toWesternDigits folds both Arabic-Indic digit sets and leaves the rest alone', () => {
  const cases: [input: string, expected: string][] = [
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['0123456789', '0123456789'],
    ['', ''],
    // A mobile number typed on an Urdu keyboard, with its separators.
    ['۰۳۰۰-۱۲۳۴۵۶۷', '0300-1234567'],
    ['+۹۲ ۳۰۰ ۱۲۳۴۵۶۷', '+92 300 1234567'],
    // Mixed sets and a decimal point, as a pasted odometer reading might come.
    ['۱2٣.۵', '123.5'],
    // Letters, the Arabic decimal separator and thousands separator are not digits.
    ['کلومیٹر ۱۲', 'کلومیٹر 12'],
    ['١٢٫٥', '12٫5'],
    ['١٬٢٠٠', '1٬200'],
    // Neighbours of both ranges stay as they are.
    ['\u065f\u066a\u06ef\u06fa', '\u065f\u066a\u06ef\u06fa'],
  ];
  for (const [input, expected] of cases) {
    assert.equal(toWesternDigits(input), expected, JSON.stringify(input));
  }
});
