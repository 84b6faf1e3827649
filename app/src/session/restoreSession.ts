import { biometrics } from './biometrics';
import { getBiometricPreference } from './biometricPreference';
import { sessionUserStorage } from './sessionUserStorage';
import { tokenStorage } from './tokenStorage';
import type { SessionUser } from './types';

export interface RestoredSession {
  isBiometricSupported: boolean;
  isBiometricEnabled: boolean;
  user: SessionUser | null;
  // Held aside while the fingerprint lock is shown.
  pendingUser: SessionUser | null;
}

const SIGNED_OUT: RestoredSession = {
  isBiometricSupported: false,
  isBiometricEnabled: false,
  user: null,
  pendingUser: null,
};

// Any failure here (unreadable storage, a biometric service error, a damaged user entry) starts
// the app signed out: the rider can always sign in again, whereas a stuck loading view or a
// skipped fingerprint lock would be worse.
export async function restoreSession(): Promise<RestoredSession> {
  try {
    return await readSavedSession();
  } catch (error) {
    console.warn('The saved session could not be read; starting signed out:', error);
    return SIGNED_OUT;
  }
}

async function readSavedSession(): Promise<RestoredSession> {
  const isBiometricSupported = await biometrics.isBiometricSupported();
  const signedOut = { ...SIGNED_OUT, isBiometricSupported };
  if ((await tokenStorage.get()) === null) {
    return signedOut;
  }
  const user = await sessionUserStorage.get();
  if (user === null) {
    return signedOut;
  }
  const isBiometricEnabled = isBiometricSupported ? await getBiometricPreference() : false;
  return isBiometricEnabled
    ? { isBiometricSupported, isBiometricEnabled, user: null, pendingUser: user }
    : { isBiometricSupported, isBiometricEnabled, user, pendingUser: null };
}
