export { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';
export { authApi } from './authApi';
export { tokenStorage } from './tokenStorage';
export { biometrics } from './biometrics';
export { getBiometricPreference, setBiometricPreference } from './biometricPreference';
export { useRegisterPushToken } from './useRegisterPushToken';
export {
  holdLaunchAddress,
  noteOpenScreens,
  returnFor,
  settleReturn,
  useKeptEntry,
} from './resumeAfterSignIn';
export type {
  AuthResult,
  Identifier,
  LoginBody,
  RecoveryAnswer,
  RegisterBody,
  SessionUser,
} from './types';
