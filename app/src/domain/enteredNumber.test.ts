import { parseEnteredNumber } from './enteredNumber';

describe('parseEnteredNumber', () => {
  it.each([
    ['blank', '', 0],
    ['only spaces', '   ', 0],
    ['surrounding spaces', ' 42 ', 42],
    ['tab, vertical tab, form feed', '\t\v\f42\t', 42],
    ['no-break space and byte-order mark', '\u00A042\uFEFF', 42],
    ['other space separators', '\u1680\u2000\u200A\u202F\u205F\u300042', 42],
    ['line terminators', '\n\r\u2028\u202942\n', 42],
    ['whole number', '12500', 12500],
    ['fraction', '12.5', 12.5],
    ['point last', '5.', 5],
    ['point first', '.5', 0.5],
    ['negative', '-5', -5],
    ['plus sign', '+7', 7],
    ['exponent', '1e3', 1000],
    ['upper-case exponent with sign', '2.5E-2', 0.025],
    ['exponent with plus', '1e+2', 100],
    ['hex', '0x10', 16],
    ['upper-case hex', '0XfF', 255],
    ['octal', '0o17', 15],
    ['binary', '0B101', 5],
    ['leading zeros', '007', 7],
    ['Infinity', 'Infinity', Infinity],
    ['signed Infinity', '-Infinity', -Infinity],
    ['numeral too large for a double', '1e400', Infinity],
    ['negative numeral too large', '-1e400', -Infinity],
    ['numeral too small for a double', '1e-400', 0],
    // An Urdu keyboard types Extended Arabic-Indic digits, an Arabic one Arabic-Indic digits.
    ['Urdu digits', '۱۲۵۰۰', 12500],
    ['Urdu digits with a point', '۱۲.۵', 12.5],
    ['Arabic-Indic digits', '\u0668\u0660\u0660', 800],
    ['digits of both kinds mixed with Western ones', '1۲\u06633', 1233],
    ['Urdu digits with a sign and spaces', ' -۵ ', -5],
  ])('reads %s', (_case, text, expected) => {
    expect(parseEnteredNumber(text)).toBe(expected);
  });

  it.each([
    ['grouping comma', '12,500'],
    ['decimal comma', '12,5'],
    ['unit after the digits', '12500km'],
    ['unit after a space', '100 km'],
    ['space inside', '12 500'],
    ['digit separator', '1_000'],
    ['NaN', 'NaN'],
    ['lower-case infinity', 'infinity'],
    ['sign before a base prefix', '-0x10'],
    ['plus before a base prefix', '+0b1'],
    ['prefix without digits', '0x'],
    ['digit outside the base', '0o8'],
    ['fraction in hex', '0x1.8'],
    ['lone point', '.'],
    ['lone sign', '-'],
    ['exponent without digits', '1e'],
    ['exponent without mantissa', 'e5'],
    ['two points', '1.2.3'],
    ['two signs', '--1'],
    ['Urdu digits with a grouping comma', '۱۲,۵۰۰'],
    ['Arabic decimal separator', '\u0661\u066B\u0665'],
    ['zero-width space (not a space separator)', '\u200B42'],
  ])('refuses %s', (_case, text) => {
    expect(parseEnteredNumber(text)).toBeNaN();
  });

  it('ignores every Unicode space separator around the entry, and nothing that only looks empty', () => {
    const spaceSeparators = Array.from({ length: 0x10000 }, (_, code) =>
      String.fromCharCode(code),
    ).filter((char) => /\p{Zs}/u.test(char));
    expect(spaceSeparators.length).toBeGreaterThanOrEqual(17);
    for (const space of spaceSeparators) {
      expect(parseEnteredNumber(`${space}7${space}`)).toBe(7);
    }
    for (const notSpace of ['\u180E', '\u200B', '\u2060', '\u0085']) {
      expect(parseEnteredNumber(`${notSpace}7`)).toBeNaN();
    }
  });
});
