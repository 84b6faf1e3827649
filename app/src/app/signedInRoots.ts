import { MainTabNavigator } from '../navigation/MainTabNavigator';
import { BiometricLockScreen } from '../screens/profile/BiometricLockScreen';
import type { SignedInRoots } from './signedInRoots.types';

// On the phone every screen is in the one bundle, read from its own storage.
export const signedInRoots: SignedInRoots = { MainTabNavigator, BiometricLockScreen };
