import { DEFAULT_LANGUAGE, isLanguage, type Language } from '@kestrova/vocabulary';

export { LANGUAGES, type Language } from '@kestrova/vocabulary';

/**
 * The language an Accept-Language header asks for among those the service writes ("ur",
 * "ur-PK", "en-GB;q=0.8, ur;q=0.9"), or undefined when it names none of them.
 */
export function requestedLanguage(header: string | string[] | undefined): Language | undefined {
  const value = Array.isArray(header) ? header.join(',') : header;
  if (value === undefined) return undefined;
  let best: { language: Language; weight: number } | undefined;
  for (const range of value.split(',')) {
    const [tag = '', ...params] = range.split(';').map((part) => part.trim());
    const language = tag.toLowerCase().split('-', 1)[0];
    if (!isLanguage(language)) continue;
    const q = params.find((param) => /^q=/i.test(param));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    // q=0 means "not this one"; an unreadable weight counts as none.
    if (!(weight > 0) || weight > 1) continue;
    if (best === undefined || weight > best.weight) best = { language, weight };
  }
  return best?.language;
}

/** The language of an answer: English unless the request asks for another the service writes. */
export const requestLanguage = (header: string | string[] | undefined): Language =>
  requestedLanguage(header) ?? DEFAULT_LANGUAGE;

/** A language kept in the database, read back as one the service writes (English otherwise). */
export const storedLanguage = (value: string): Language =>
  isLanguage(value) ? value : DEFAULT_LANGUAGE;
