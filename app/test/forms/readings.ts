import { parseEnteredNumber } from '../../src/domain';
import { isBlank } from './wireRules';

// A reading the forms may send: typed, a finite number, and not below zero.
export function nonNegativeReading(text: string): number | null {
  const value = parseEnteredNumber(text);
  return isBlank(text) || !Number.isFinite(value) || value < 0 ? null : value;
}

// An optional amount: absent when blank, null when it is not a finite number.
export function optionalNumber(text: string): number | undefined | null {
  if (isBlank(text)) return undefined;
  const value = parseEnteredNumber(text);
  return Number.isFinite(value) ? value : null;
}
