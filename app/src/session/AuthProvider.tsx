import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';
import { onAccessRefused, onSessionRejected } from '../api/client';
import { activeLanguage } from '../i18n/activeLanguage';
import { translate } from '../i18n/translate';
import { getApiErrorMessage } from '../api/errors';
import { authApi } from './authApi';
import { setBiometricPreference } from './biometricPreference';
import { biometrics } from './biometrics';
import { deviceTokenStorage } from './deviceTokenStorage';
import { forgetReturn, holdForReturn } from './resumeAfterSignIn';
import { restoreSession } from './restoreSession';
import { sessionUserStorage } from './sessionUserStorage';
import { tokenStorage } from './tokenStorage';
import type {
  AuthResult,
  ChangePasswordBody,
  Identifier,
  LoginBody,
  RecoveryAnswer,
  RegisterBody,
  ResetPasswordBody,
  SessionUser,
} from './types';

interface SessionState {
  isLoading: boolean;
  user: SessionUser | null;
  isLocked: boolean;
  isBiometricSupported: boolean;
  isBiometricEnabled: boolean;
  /** The service refused the stored sign-in, which signed the rider out. */
  isSessionExpired: boolean;
}

export interface AuthContextValue extends SessionState {
  login(body: LoginBody): Promise<void>;
  register(body: RegisterBody): Promise<void>;
  logout(): Promise<void>;
  unlock(): Promise<boolean>;
  enableBiometric(): Promise<boolean>;
  disableBiometric(): Promise<void>;
  // The account requests below fail with the service's failure unchanged; the screens word it.
  changePassword(body: ChangePasswordBody): Promise<void>;
  requestPasswordReset(identifier: Identifier): Promise<RecoveryAnswer>;
  resetPassword(body: ResetPasswordBody): Promise<void>;
  // Signs out once the service has deleted the account.
  deleteAccount(password: string): Promise<void>;
}

const INITIAL_STATE: SessionState = {
  isLoading: true,
  user: null,
  isLocked: false,
  isBiometricSupported: false,
  isBiometricEnabled: false,
  isSessionExpired: false,
};

// The three stored entries, deleted one after another as sign-out requires.
async function clearStoredSession(): Promise<void> {
  await tokenStorage.clear();
  await sessionUserStorage.clear();
  await setBiometricPreference(false);
}

const SIGNED_OUT = { isBiometricEnabled: false, isLocked: false, user: null } as const;

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>(INITIAL_STATE);
  const pendingUser = useRef<SessionUser | null>(null);
  const userRef = useRef(state.user);
  useEffect(() => {
    userRef.current = state.user;
  }, [state.user]);

  useEffect(() => {
    let active = true;
    void restoreSession().then((restored) => {
      if (!active) return;
      pendingUser.current = restored.pendingUser;
      // One update, so the root goes straight from loading to the lock screen or the tabs.
      setState({
        ...INITIAL_STATE,
        isLoading: false,
        user: restored.user,
        isLocked: restored.pendingUser !== null,
        isBiometricSupported: restored.isBiometricSupported,
        isBiometricEnabled: restored.isBiometricEnabled,
      });
    });
    return () => {
      active = false;
    };
  }, []);

  const startSession = useCallback(async (result: AuthResult) => {
    await tokenStorage.set(result.token);
    const user: SessionUser = { userId: result.userId, name: result.name, isAdmin: result.isAdmin };
    await sessionUserStorage.set(user);
    await deviceTokenStorage.set(result.deviceToken);
    setState((current) => ({ ...current, user, isLocked: false, isSessionExpired: false }));
  }, []);

  // Every request after a refused token would fail the same way; the rider is sent back to the
  // login screen with the reason. A refusal of a token that is no longer the stored one (a
  // request still in flight from before a new sign-in) changes nothing.
  useEffect(
    () =>
      onSessionRejected((rejectedToken) => {
        void (async () => {
          if ((await tokenStorage.get()) !== rejectedToken) return;
          // Signed out in memory even when the storage cannot be emptied: the next start then
          // meets the refused token again and ends the same way.
          await clearStoredSession().catch(() => undefined);
          const owner = userRef.current?.userId;
          if (owner !== undefined) holdForReturn(owner);
          pendingUser.current = null;
          setState((current) => ({ ...current, ...SIGNED_OUT, isSessionExpired: true }));
        })();
      }),
    [],
  );

  // The operator promotes and demotes riders while their app is open: the role is read again
  // when the app comes to the foreground and when the service refuses a right, so the Admin tab
  // shows or goes at once. A failed look leaves the session as it is (a refused sign-in ends it
  // through the listener above).
  const signedInAs = state.user?.userId ?? null;
  useEffect(() => {
    if (signedInAs === null) return undefined;
    let reading = false;
    const readRole = async () => {
      if (reading) return;
      reading = true;
      try {
        const now = await authApi.me();
        const held = userRef.current;
        if (held?.userId !== now.userId) return;
        if (held.isAdmin === now.isAdmin && held.name === now.name) return;
        const changed: SessionUser = { ...held, isAdmin: now.isAdmin, name: now.name };
        await sessionUserStorage.set(changed);
        setState((current) =>
          current.user?.userId === changed.userId ? { ...current, user: changed } : current,
        );
      } catch {
        // Offline or refused: the next foreground or refusal asks again.
      } finally {
        reading = false;
      }
    };
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') void readRole();
    });
    const refused = onAccessRefused(() => void readRole());
    return () => {
      foreground.remove();
      refused();
    };
  }, [signedInAs]);

  const login = useCallback(
    async (body: LoginBody) => {
      try {
        const deviceToken = await deviceTokenStorage.get();
        await startSession(
          await authApi.login(deviceToken === null ? body : { ...body, deviceToken }),
        );
      } catch (error) {
        throw new Error(
          getApiErrorMessage(error, translate(activeLanguage(), 'auth.loginFailed')),
          { cause: error },
        );
      }
    },
    [startSession],
  );

  const register = useCallback(
    async (body: RegisterBody) => {
      try {
        await startSession(await authApi.register(body));
      } catch (error) {
        throw new Error(
          getApiErrorMessage(error, translate(activeLanguage(), 'auth.registrationFailed')),
          { cause: error },
        );
      }
    },
    [startSession],
  );

  const signOutHere = useCallback(async () => {
    forgetReturn();
    await clearStoredSession();
    pendingUser.current = null;
    setState((current) => ({ ...current, ...SIGNED_OUT, isSessionExpired: false }));
  }, []);

  const logout = useCallback(async () => {
    const token = await tokenStorage.get().catch(() => null);
    if (token !== null) {
      // The service forgets the sign-in too; the phone signs out whatever it answers, offline
      // included, without waiting for it.
      authApi.logout(token).catch(() => undefined);
    }
    await signOutHere();
  }, [signOutHere]);

  const deleteAccount = useCallback(
    async (password: string) => {
      await authApi.deleteAccount(password);
      await signOutHere();
    },
    [signOutHere],
  );

  const unlock = useCallback(async () => {
    const success = await biometrics.promptBiometricUnlock(
      translate(activeLanguage(), 'lock.prompt'),
      translate(activeLanguage(), 'lock.usePassword'),
    );
    const held = pendingUser.current;
    if (success && held !== null) {
      pendingUser.current = null;
      setState((current) => ({ ...current, user: held, isLocked: false }));
    }
    return success;
  }, []);

  const enableBiometric = useCallback(async () => {
    const success = await biometrics.promptBiometricUnlock(
      translate(activeLanguage(), 'lock.enablePrompt'),
      translate(activeLanguage(), 'lock.usePassword'),
    );
    if (success) {
      await setBiometricPreference(true);
      setState((current) => ({ ...current, isBiometricEnabled: true }));
    }
    return success;
  }, []);

  const disableBiometric = useCallback(async () => {
    await setBiometricPreference(false);
    setState((current) => ({ ...current, isBiometricEnabled: false }));
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      ...state,
      login,
      register,
      logout,
      unlock,
      enableBiometric,
      disableBiometric,
      changePassword: authApi.changePassword,
      requestPasswordReset: authApi.requestPasswordReset,
      resetPassword: authApi.resetPassword,
      deleteAccount,
    }),
    [state, login, register, logout, unlock, enableBiometric, disableBiometric, deleteAccount],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (value === null) {
    throw new Error('useAuth must be used within an AuthProvider');
  }
  return value;
}
