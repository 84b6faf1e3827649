import type { Language } from '@kestrova/vocabulary';

export { LANGUAGES, DEFAULT_LANGUAGE, isLanguage, type Language } from '@kestrova/vocabulary';

// Each language's name written in itself, so a rider who cannot read the other one finds theirs.
export const languageNames: Readonly<Record<Language, string>> = {
  en: 'English',
  ur: 'اردو',
};

export function isRightToLeft(language: Language): boolean {
  return language === 'ur';
}
