import * as LocalAuthentication from 'expo-local-authentication';
import type { Biometrics } from './biometrics.types';

export const biometrics: Biometrics = {
  // A sensor without an enrolled fingerprint cannot unlock anything, so it counts as unsupported.
  async isBiometricSupported() {
    const [hasHardware, isEnrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    return hasHardware && isEnrolled;
  },
  async promptBiometricUnlock(message, cancelLabel) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: message,
      cancelLabel,
      disableDeviceFallback: false,
    });
    return result.success;
  },
};
