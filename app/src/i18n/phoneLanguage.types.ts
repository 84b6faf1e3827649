import type { Language } from './languages';

// Before the rider chooses, a phone set to Urdu gets Urdu; every other phone gets English.
export type PhoneLanguage = () => Language;
