import type { ComponentType } from 'react';

/** What a signed-in rider's app opens on: the tabs, or the lock screen of a locked session. */
export interface SignedInRoots {
  MainTabNavigator: ComponentType;
  BiometricLockScreen: ComponentType;
}
