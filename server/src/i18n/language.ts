/** The languages the service answers in; English unless the client asks for Urdu. */
export const LANGUAGES = ['en', 'ur'] as const;

export type Language = (typeof LANGUAGES)[number];

/**
 * The language of an Accept-Language header: Urdu when Urdu is the client's most preferred
 * language ("ur", "ur-PK", with or without a weight), English for anything else or nothing.
 */
export function requestLanguage(header: string | string[] | undefined): Language {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { tag: string; weight: number } | null = null;
  for (const part of value.split(',')) {
    const [tagText = '', ...params] = part.trim().split(';');
    const tag = tagText.trim().toLowerCase();
    if (tag === '') continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    const weight = q === undefined ? 1 : Number(q);
    if (!Number.isFinite(weight) || weight <= 0) continue;
    if (best === null || weight > best.weight) best = { tag, weight };
  }
  return best !== null && (best.tag === 'ur' || best.tag.startsWith('ur-')) ? 'ur' : 'en';
}
