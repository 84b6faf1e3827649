import { secureStorage } from './secureStorage';
import { BIOMETRIC_PREFERENCE_KEY } from './storageKeys';

// Only "true" is ever written; absence means off, so a stray value can never switch the lock on.
export async function getBiometricPreference(): Promise<boolean> {
  return (await secureStorage.getItem(BIOMETRIC_PREFERENCE_KEY)) === 'true';
}

export async function setBiometricPreference(enabled: boolean): Promise<void> {
  if (enabled) {
    await secureStorage.setItem(BIOMETRIC_PREFERENCE_KEY, 'true');
  } else {
    await secureStorage.deleteItem(BIOMETRIC_PREFERENCE_KEY);
  }
}
