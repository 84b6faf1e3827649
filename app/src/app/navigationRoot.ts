import { NavigationRoot } from './NavigationRoot';
import type { NavigationRootModule } from './navigationRoot.types';

// On the phone the navigators are in the one bundle, read from its own storage.
export const navigationRoot: NavigationRootModule = { NavigationRoot, prefetch: () => {} };
