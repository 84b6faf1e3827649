import { secureStorage } from './secureStorage';
import { DEVICE_TOKEN_KEY } from './storageKeys';

/**
 * The device token the service hands out with each sign-in. Sent with the next sign-in, it
 * tells the service this phone signed in before, so strangers' wrong guesses at the account
 * never hold the rider back. Kept across sign-outs: it is the phone's, not the session's.
 */
export const deviceTokenStorage = {
  get: (): Promise<string | null> => secureStorage.getItem(DEVICE_TOKEN_KEY),
  set: (token: string): Promise<void> => secureStorage.setItem(DEVICE_TOKEN_KEY, token),
};
