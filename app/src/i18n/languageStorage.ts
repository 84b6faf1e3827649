import AsyncStorage from '@react-native-async-storage/async-storage';
import { isLanguage, type Language } from './languages';

// The choice is no secret, so it lives in plain storage (localStorage on the web), apart from
// the session's keystore entries.
const LANGUAGE_KEY = 'kestrova_language';

export const languageStorage = {
  async get(): Promise<Language | null> {
    const stored = await AsyncStorage.getItem(LANGUAGE_KEY);
    return isLanguage(stored) ? stored : null;
  },
  async set(language: Language): Promise<void> {
    await AsyncStorage.setItem(LANGUAGE_KEY, language);
  },
};
