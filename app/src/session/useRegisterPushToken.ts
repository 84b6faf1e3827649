import { useEffect } from 'react';
import { registerPushTokenOnce } from './push/pushTokenRegistration';

// Runs whenever a user becomes signed in (including the first draw with a user present). The
// run is not awaited and not cancelled on sign-out; nothing about it is remembered, so every
// sign-in, unlock and restored start sends the token again.
export function useRegisterPushToken(isSignedIn: boolean): void {
  useEffect(() => {
    if (isSignedIn) {
      void registerPushTokenOnce();
    }
  }, [isSignedIn]);
}
