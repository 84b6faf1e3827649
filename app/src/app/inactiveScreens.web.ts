import { enableScreens } from 'react-native-screens';
import type { HideInactiveScreens } from './inactiveScreens.types';

// In the browser the tabs that are not shown otherwise stay in the page behind the open one,
// hidden from screen readers yet still reachable with the Tab key; with screens enabled they
// are taken out of the page (display: none) until chosen again.
export const hideInactiveScreens: HideInactiveScreens = () => {
  enableScreens(true);
};
