/**
 * CSV as RFC 4180 writes it: fields holding a comma, a double quote or a line break are quoted,
 * quotes inside doubled, records ended by CRLF.
 */

// A spreadsheet runs a cell starting with one of these as a formula (tab and carriage return
// too: some programs drop them and read what follows).
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** A text cell; one that a spreadsheet would run as a formula gets a leading apostrophe. */
export function textCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** A number cell: the service writes it from a number, so it can never be a formula. */
export const numberCell = (value: number): string => String(value);

/** The byte-order mark that tells spreadsheet programs the file is UTF-8 (Urdu notes). */
export const BYTE_ORDER_MARK = '\uFEFF';

export function csvDocument(header: readonly string[], rows: readonly string[][]): string {
  const lines = [header.join(','), ...rows.map((cells) => cells.join(','))];
  return `${BYTE_ORDER_MARK}${lines.map((line) => `${line}\r\n`).join('')}`;
}
