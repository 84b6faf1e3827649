import type { Biometrics } from './biometrics.types';

// Browsers have no fingerprint gate for the app, so the lock is never offered there.
export const biometrics: Biometrics = {
  isBiometricSupported: async () => false,
  promptBiometricUnlock: async () => false,
};
