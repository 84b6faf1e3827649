/** Makes the screens of tabs that are not shown leave the page, not just sit behind it. */
export type HideInactiveScreens = () => void;
