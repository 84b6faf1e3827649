import { getLocales } from 'expo-localization';
import { DEFAULT_LANGUAGE, type Language } from './languages';

// Before the rider chooses, a phone set to Urdu gets Urdu; every other phone gets English.
export function phoneLanguage(): Language {
  try {
    return getLocales()[0]?.languageCode === 'ur' ? 'ur' : DEFAULT_LANGUAGE;
  } catch {
    return DEFAULT_LANGUAGE;
  }
}
