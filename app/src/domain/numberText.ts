import type { Language } from '@kestrova/vocabulary';
import { textLocale } from './dateText';

// Number texts shown by the screens, in the language they are asked for. In English the locale
// forms follow the phone's current locale, read on every call so a change of the phone's setting
// shows at once; in Urdu they follow the Urdu locale with Western digits, as Pakistani print
// writes numbers.

// An amount that rounds to no rupees or no thousandths would otherwise show as "-0".
function withoutNegativeZero(value: number): number {
  return value === 0 ? 0 : value;
}

// "PKR 12,500": whole rupees, halves rounded away from zero. Urdu text writes "Rs 12,500", the
// way rupees are printed on Urdu bills and price boards.
export function formatPkr(amount: number, language: Language): string {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  const text = new Intl.NumberFormat(textLocale(language), { maximumFractionDigits: 0 }).format(
    withoutNegativeZero(rounded),
  );
  return language === 'ur' ? `Rs ${text}` : `PKR ${text}`;
}

// Grouped, with at most three fraction digits: 12500 → "12,500" in an English locale.
export function formatLocaleNumber(value: number, language: Language): string {
  // Anything smaller than half a thousandth shows as 0, never as "-0".
  const shown = Math.abs(value) < 0.0005 ? 0 : value;
  return new Intl.NumberFormat(textLocale(language), { maximumFractionDigits: 3 }).format(shown);
}

// The shortest digits that read back as the same number, written out positionally and without
// grouping: 12500 → "12500", 1e21 → "1000000000000000000000", 1.5e-7 → "0.00000015". These
// texts prefill form fields and go into links, where an exponent would not read back.
export function formatPlainNumber(value: number): string {
  const shortest = String(withoutNegativeZero(value));
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (match === null) {
    return shortest;
  }
  const [, sign, leading, rest = '', exponentText] = match;
  const digits = `${leading}${rest}`;
  const exponent = Number(exponentText);
  if (exponent >= 0) {
    // digits.length - 1 is at most 16 here while the exponent is at least 21, so no point remains.
    return `${sign}${digits}${'0'.repeat(exponent - (digits.length - 1))}`;
  }
  return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
}
