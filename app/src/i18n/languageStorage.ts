import AsyncStorage from '@react-native-async-storage/async-storage';
import { isLanguage } from './languages';
import { LANGUAGE_KEY, type LanguageStorage } from './languageStorage.types';

export const languageStorage: LanguageStorage = {
  async get() {
    const stored = await AsyncStorage.getItem(LANGUAGE_KEY);
    return isLanguage(stored) ? stored : null;
  },
  async set(language) {
    await AsyncStorage.setItem(LANGUAGE_KEY, language);
  },
};
