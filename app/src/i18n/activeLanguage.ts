import { DEFAULT_LANGUAGE, type Language } from './languages';

// The language in force, for the code that runs outside the screens (the HTTP client's
// Accept-Language, its error sentences, the session's prompts), which reads it on every call so
// a change of language shows at once. The language provider is its only writer. The pure rules
// of domain/ never read it: they take the language as an argument.
let active: Language = DEFAULT_LANGUAGE;

export function activeLanguage(): Language {
  return active;
}

export function setActiveLanguage(language: Language): void {
  active = language;
}
