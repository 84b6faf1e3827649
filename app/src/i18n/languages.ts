// The languages the app speaks. English is the source of every text and the default.
export const LANGUAGES = ['en', 'ur'] as const;

export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

// Each language's name written in itself, so a rider who cannot read the other one finds theirs.
export const languageNames: Readonly<Record<Language, string>> = {
  en: 'English',
  ur: 'اردو',
};

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

export function isRightToLeft(language: Language): boolean {
  return language === 'ur';
}
