import { parseEnteredNumber } from '../../domain';

// An odometer reading as typed: null when it is blank, not a number or below zero.
export function readOdometerEntry(text: string): number | null {
  if (text.trim() === '') {
    return null;
  }
  const reading = parseEnteredNumber(text);
  return Number.isNaN(reading) || reading < 0 ? null : reading;
}
