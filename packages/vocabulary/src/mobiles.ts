import { toWesternDigits } from './digits.ts';

/**
 * Pakistani mobile numbers come in many shapes (0300-1234567, 03001234567, +92 300 1234567,
 * +92 0300…, 0092…, in Urdu or Arabic digits from a phone's keyboard). Mobile numbers are 3
 * followed by nine digits after the country code; the second digit is the network (0–4 for
 * the four carriers, 5 for SCO). Answers those ten digits, or null for anything else.
 */
export function pakistaniMobileDigits(input: string): string | null {
  const compact = toWesternDigits(input)
    .trim()
    .replace(/[\s\-().]/g, '');
  // The trunk 0 is often kept after the country code: +92 0300-1234567.
  return /^(?:\+92|0092|92)?0?(3[0-5]\d{8})$/.exec(compact)?.[1] ?? null;
}

/** A mobile as riders write it at home, "0300-1234567"; any other number stays as it is. */
export function nationalMobileText(phone: string): string {
  const digits = pakistaniMobileDigits(phone);
  return digits ? `0${digits.slice(0, 3)}-${digits.slice(3)}` : phone;
}
