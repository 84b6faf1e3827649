import { DEFAULT_LANGUAGE, type Language } from './languages';

// The language in force, for the code that runs outside the screens: the HTTP client's
// Accept-Language and the number and date texts, which read it on every call so a change of
// language shows at once. The language provider is its only writer.
let active: Language = DEFAULT_LANGUAGE;

export function activeLanguage(): Language {
  return active;
}

export function setActiveLanguage(language: Language): void {
  active = language;
}
