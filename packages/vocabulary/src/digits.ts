// Phones with an Urdu or Arabic keyboard type Extended Arabic-Indic (۰–۹, U+06F0–U+06F9) or
// Arabic-Indic (٠–٩, U+0660–U+0669) digits. Numbers are read and stored in Western digits.
const ZERO_EXTENDED = 0x06f0;
const ZERO_ARABIC = 0x0660;
const EASTERN_DIGIT = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** `text` with every Arabic-Indic digit replaced by its Western digit; nothing else changes. */
export function toWesternDigits(text: string): string {
  return text.replace(EASTERN_DIGIT, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= ZERO_EXTENDED ? ZERO_EXTENDED : ZERO_ARABIC));
  });
}
