import { DEFAULT_LANGUAGE } from './languages';
import type { PhoneLanguage } from './phoneLanguage.types';

// The browser's first preferred language, read without the phone library.
export const phoneLanguage: PhoneLanguage = () => {
  const first = navigator.languages?.[0] ?? navigator.language ?? '';
  return first.toLowerCase().split('-')[0] === 'ur' ? 'ur' : DEFAULT_LANGUAGE;
};
