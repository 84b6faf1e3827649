export const DEFAULT_UNLOCK_PROMPT = 'Unlock Kestrova';

export interface Biometrics {
  isBiometricSupported(): Promise<boolean>;
  promptBiometricUnlock(message?: string): Promise<boolean>;
}
