import type { HideInactiveScreens } from './inactiveScreens.types';

// On the phone the native screens already detach what is not shown.
export const hideInactiveScreens: HideInactiveScreens = () => undefined;
