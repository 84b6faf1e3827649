import { parseEnteredNumber } from '../../domain';

// An odometer reading as typed: null when it is blank, not a finite number or below zero. A
// numeral too large for a double reads as Infinity, which JSON would send as null.
export function readOdometerEntry(text: string): number | null {
  if (text.trim() === '') {
    return null;
  }
  const reading = parseEnteredNumber(text);
  return !Number.isFinite(reading) || reading < 0 ? null : reading;
}
