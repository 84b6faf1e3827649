import { isLanguage } from './languages';
import { LANGUAGE_KEY, type LanguageStorage } from './languageStorage.types';

// The browser's own storage, without the phone library's wrapper around it.
export const languageStorage: LanguageStorage = {
  get: async () => {
    const stored = window.localStorage.getItem(LANGUAGE_KEY);
    return isLanguage(stored) ? stored : null;
  },
  set: async (language) => window.localStorage.setItem(LANGUAGE_KEY, language),
};
