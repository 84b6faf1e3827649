import { toWesternDigits } from '@kestrova/vocabulary';

// Reads a number typed into a form field, in Western or Arabic-Indic digits. Only the forms
// below are numbers; grouping commas, decimal commas, units, inner spaces, digit separators and
// the word NaN are not, so a typing slip is never silently read as some other value.

// White space and line terminators ignored around the entry: tab, vertical tab, form feed,
// space, no-break space, byte-order mark, every Unicode space separator and the four line
// terminators. Listed one by one rather than with \p{Zs} so every engine reads it alike.
const SPACE =
  '[\\t\\v\\f \\u00A0\\uFEFF\\u1680\\u2000-\\u200A\\u202F\\u205F\\u3000\\n\\r\\u2028\\u2029]';
const SURROUNDING_SPACE = new RegExp(`^${SPACE}+|${SPACE}+$`, 'g');

// Optional sign, then Infinity or digits with an optional point (at least one digit in all)
// and an optional exponent.
const DECIMAL = /^[+-]?(?:Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

// Unsigned integers in base 16, 8 or 2.
const PREFIXED_INTEGER = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

export function parseEnteredNumber(text: string): number {
  // Riders with an Urdu or Arabic keyboard type the same values in their own digits.
  const entry = toWesternDigits(text).replace(SURROUNDING_SPACE, '');
  if (entry === '') {
    // Forms check for blank text themselves before relying on the result.
    return 0;
  }
  if (DECIMAL.test(entry) || PREFIXED_INTEGER.test(entry)) {
    // The grammar above has already admitted the text; Number() only does the rounding to the
    // nearest double (and gives infinities for numerals too large for one).
    return Number(entry);
  }
  return NaN;
}
