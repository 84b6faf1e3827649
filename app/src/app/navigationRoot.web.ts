import { lazy } from 'react';
import type { NavigationRootModule } from './navigationRoot.types';

declare function __prefetchImport(path: string): void;

// In the browser the navigators (and the address bar's mapping to screens) come in a bundle of
// their own: the login screen a rider usually opens on draws without them, and they are fetched
// once the session is read, with the signed-in screens, so neither waits on the other.
export const navigationRoot: NavigationRootModule = {
  NavigationRoot: lazy(() =>
    import('./NavigationRoot').then((module) => ({ default: module.NavigationRoot })),
  ),
  prefetch: () => {
    __prefetchImport('./NavigationRoot');
    __prefetchImport('../navigation/MainTabNavigator');
  },
};
