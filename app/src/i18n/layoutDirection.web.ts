import { isRightToLeft } from './languages';
import type { ApplyLayoutDirection } from './layoutDirection.types';

// In the browser the document's direction mirrors every row and text at once.
export const applyLayoutDirection: ApplyLayoutDirection = (language) => {
  const root = document.documentElement;
  root.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  root.lang = language;
  return { restartNeeded: false };
};
