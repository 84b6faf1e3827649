import type { Language } from './languages';

// Turns the layout to the language's direction. The answer says whether the app must be
// started again before the screens follow (the phone fixes its direction at start).
export type ApplyLayoutDirection = (language: Language) => { restartNeeded: boolean };
