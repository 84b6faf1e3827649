import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { restoreSession } from './restoreSession';

const secureStore = SecureStore as unknown as typeof import('../../test/mocks/secureStore');
const biometric =
  LocalAuthentication as unknown as typeof import('../../test/mocks/localAuthentication');

const RIDER = { userId: 'u-1', name: 'Bilal', isAdmin: false };
const TOKEN = { kestrova_auth_token: 'tok' };
const USER = { kestrova_user: JSON.stringify(RIDER) };
const LOCK_ON = { kestrova_biometric_enabled: 'true' };
const FINGERPRINT = { hardware: true, enrolled: true };
const NO_SENSOR = { hardware: false, enrolled: false };

const signedOut = (supported: boolean) => ({
  isBiometricSupported: supported,
  isBiometricEnabled: false,
  user: null,
  pendingUser: null,
});

describe('restoreSession', () => {
  it.each([
    ['nothing stored', {}, FINGERPRINT, signedOut(true)],
    ['a token without a user entry', TOKEN, NO_SENSOR, signedOut(false)],
    ['a user entry without a token', { ...USER, ...LOCK_ON }, FINGERPRINT, signedOut(true)],
    [
      'a session with the lock off',
      { ...TOKEN, ...USER },
      FINGERPRINT,
      { isBiometricSupported: true, isBiometricEnabled: false, user: RIDER, pendingUser: null },
    ],
    [
      'a session with the lock on',
      { ...TOKEN, ...USER, ...LOCK_ON },
      FINGERPRINT,
      { isBiometricSupported: true, isBiometricEnabled: true, user: null, pendingUser: RIDER },
    ],
    [
      'the lock on but no fingerprint enrolled any more',
      { ...TOKEN, ...USER, ...LOCK_ON },
      { hardware: true, enrolled: false },
      { isBiometricSupported: false, isBiometricEnabled: false, user: RIDER, pendingUser: null },
    ],
    [
      'a preference other than exactly "true"',
      { ...TOKEN, ...USER, kestrova_biometric_enabled: 'TRUE' },
      FINGERPRINT,
      { isBiometricSupported: true, isBiometricEnabled: false, user: RIDER, pendingUser: null },
    ],
  ])('%s', async (_case, stored, phone, expected) => {
    secureStore.__reset(stored);
    biometric.__setPhone(phone);
    await expect(restoreSession()).resolves.toEqual(expected);
    // Restoring never rewrites or tidies the stored entries.
    expect(Object.fromEntries(secureStore.__entries())).toEqual(stored);
  });

  it('does not read the preference when the phone cannot check a fingerprint', async () => {
    secureStore.__reset({ ...TOKEN, ...USER, ...LOCK_ON });
    biometric.__setPhone(NO_SENSOR);
    await restoreSession();
    expect(secureStore.getItemAsync).not.toHaveBeenCalledWith('kestrova_biometric_enabled');
  });

  it.each([
    ['unreadable storage', () => secureStore.getItemAsync.mockRejectedValueOnce(new Error('io'))],
    [
      'a biometric service error',
      () => biometric.isEnrolledAsync.mockRejectedValueOnce(new Error('service died')),
    ],
    ['a damaged user entry', () => secureStore.__reset({ ...TOKEN, kestrova_user: '{"userId":' })],
    [
      'a user entry of the wrong shape',
      () => secureStore.__reset({ ...TOKEN, kestrova_user: '{"userId":1,"name":"B"}' }),
    ],
  ])('starts signed out, never locked open, after %s', async (_case, breakIt) => {
    secureStore.__reset({ ...TOKEN, ...USER, ...LOCK_ON });
    biometric.__setPhone(FINGERPRINT);
    breakIt();
    await expect(restoreSession()).resolves.toEqual(signedOut(false));
  });
});
