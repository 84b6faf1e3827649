import * as fc from 'fast-check';

// Every kind of white space a keyboard, a paste or an IME can put around an entry.
const SPACES = [' ', '\t', '\n', '\r', '\u00A0', '\u2003', '\u3000', '\uFEFF', '\u2028', '\u202F'];

// Texts that look like numbers to a person or to Number() but are not all readings.
const NUMBER_LIKE = [
  '0',
  '-0',
  '7',
  '12500',
  '12.5',
  '.5',
  '5.',
  '-1',
  '+3',
  '1e3',
  '2E-2',
  '-1e3',
  '0x1F',
  '0b101',
  '0o17',
  '12,500',
  '12,5',
  '1_000',
  '12 500',
  '12500 km',
  'km',
  'PKR 800',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e400',
  '-1e400',
  '9'.repeat(400),
  '123456789012345678901234567890',
  '٣٤٥',
  '--1',
  '1e',
  'e5',
  '.',
  '',
];

export const space = fc.constantFrom(...SPACES);
const padding = fc.array(space, { maxLength: 3 }).map((chars) => chars.join(''));

// Some padding on each side of a core text.
export function padded(core: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc.tuple(padding, core, padding).map(([before, text, after]) => before + text + after);
}

// What a rider might type into a number field.
export const numberText: fc.Arbitrary<string> = padded(
  fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...NUMBER_LIKE) },
    { weight: 2, arbitrary: fc.double().map(String) },
    { weight: 2, arbitrary: fc.integer({ min: -100000, max: 1000000 }).map(String) },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
    { weight: 1, arbitrary: fc.constant('') },
  ),
);

// What a rider might type into a free-text field: blank, spaced words, signs, anything.
export const freeText: fc.Arbitrary<string> = padded(
  fc.oneof(
    { weight: 1, arbitrary: fc.constant('') },
    {
      weight: 4,
      arbitrary: fc.constantFrom(
        'Ali Motor Works',
        'Lahore',
        'Betty',
        'Great service',
        '03001234567',
        'a@b.pk',
      ),
    },
    { weight: 2, arbitrary: fc.string({ maxLength: 12 }) },
    {
      weight: 1,
      arbitrary: fc.array(space, { minLength: 1, maxLength: 4 }).map((chars) => chars.join('')),
    },
  ),
);

// An ordered selection: distinct picks in the order they were made.
export function orderedPicks<T>(values: readonly T[]): fc.Arbitrary<T[]> {
  return fc.uniqueArray(fc.constantFrom(...values), { maxLength: values.length });
}

// Enough entries per form to reach every branch of its checks, few enough that the folder runs in
// seconds.
export const RUNS = { numRuns: 40 };
export const MORE_RUNS = { numRuns: 60 };
