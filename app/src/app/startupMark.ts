import type { StartupMark as StartupMarkType } from './startupMark.types';

// On the phone the splash screen stays up until the first screen is drawn.
export const StartupMark: StartupMarkType = () => null;
