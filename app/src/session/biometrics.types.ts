export interface Biometrics {
  isBiometricSupported(): Promise<boolean>;
  // The prompt's own texts come in the language in force.
  promptBiometricUnlock(message: string, cancelLabel: string): Promise<boolean>;
}
