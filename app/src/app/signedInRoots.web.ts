import { lazy } from 'react';
import type { SignedInRoots } from './signedInRoots.types';

// In the browser what a signed-in rider sees comes in a bundle of its own, fetched once they
// are signed in, so the sign-in screens load without it.
export const signedInRoots: SignedInRoots = {
  MainTabNavigator: lazy(() =>
    import('../navigation/MainTabNavigator').then((module) => ({
      default: module.MainTabNavigator,
    })),
  ),
  BiometricLockScreen: lazy(() =>
    import('../screens/profile/BiometricLockScreen').then((module) => ({
      default: module.BiometricLockScreen,
    })),
  ),
};
