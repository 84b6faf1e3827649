import type { StartupMark as StartupMarkType } from './startupMark.types';

// On the phone the splash screen stays up until the first screen is drawn. (A .tsx file, as
// its web sibling is: Metro tries one extension at a time, and a .ts here would win.)
export const StartupMark: StartupMarkType = () => null;
