import * as LocalAuthentication from 'expo-local-authentication';
import { DEFAULT_UNLOCK_PROMPT, type Biometrics } from './biometrics.types';

export const biometrics: Biometrics = {
  // A sensor without an enrolled fingerprint cannot unlock anything, so it counts as unsupported.
  async isBiometricSupported() {
    const [hasHardware, isEnrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    return hasHardware && isEnrolled;
  },
  async promptBiometricUnlock(message = DEFAULT_UNLOCK_PROMPT) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: message,
      cancelLabel: 'Use password instead',
      disableDeviceFallback: false,
    });
    return result.success;
  },
};
