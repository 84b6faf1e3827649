import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { nationalMobileText } from './mobiles.ts';

describe('a mobile written the national way', () => {
  const cases: [string, string][] = [
    ['+923001234567', '0300-1234567'],
    ['923001234567', '0300-1234567'],
    ['0092 300 1234567', '0300-1234567'],
    ['+92 0333-1234567', '0333-1234567'],
    ['۰۳۰۰۱۲۳۴۵۶۷', '0300-1234567'],
    // A landline or a foreign number is shown as it was stored.
    ['042-35761234', '042-35761234'],
    ['+441234567890', '+441234567890'],
  ];
  for (const [stored, shown] of cases) {
    test(`${stored} reads ${shown}`, () => assert.equal(nationalMobileText(stored), shown));
  }
});
