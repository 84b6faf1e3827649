import type { Language } from './languages';

// Where the rider's choice of language is kept between starts.
export interface LanguageStorage {
  get(): Promise<Language | null>;
  set(language: Language): Promise<void>;
}

// The choice is no secret, so it lives in plain storage, apart from the session's keystore entries.
export const LANGUAGE_KEY = 'kestrova_language';
