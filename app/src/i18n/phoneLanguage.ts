import { getLocales } from 'expo-localization';
import { DEFAULT_LANGUAGE } from './languages';
import type { PhoneLanguage } from './phoneLanguage.types';

export const phoneLanguage: PhoneLanguage = () => {
  try {
    return getLocales()[0]?.languageCode === 'ur' ? 'ur' : DEFAULT_LANGUAGE;
  } catch {
    return DEFAULT_LANGUAGE;
  }
};
