import { apiClient } from '../api/client';
import type { Language } from '../i18n/languages';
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

// A 401 to these requests refuses the credentials typed, not a stored session.
const CREDENTIALS = { presentsCredentials: true } as const;

export const authApi = {
  login: async (body: LoginBody): Promise<AuthResult> =>
    (await apiClient.post<AuthResult>('/auth/login', body, CREDENTIALS)).data,
  register: async (body: RegisterBody): Promise<AuthResult> =>
    (await apiClient.post<AuthResult>('/auth/register', body, CREDENTIALS)).data,
  // The account keeps the rider's language for the reminders the service sends.
  setLanguage: async (language: Language): Promise<void> => {
    await apiClient.put('/auth/language', { language });
  },
  // Sent with the token being given up: by the time it leaves, the phone has forgotten it.
  logout: async (token: string): Promise<void> => {
    await apiClient.post(
      '/auth/logout',
      {},
      {
        ...CREDENTIALS,
        headers: { Authorization: `Bearer ${token}` },
      },
    );
  },
  // Who the service says is signed in now: the role can change while the app is open.
  me: async (): Promise<SessionUser> => (await apiClient.get<SessionUser>('/auth/me')).data,
  changePassword: async (body: ChangePasswordBody): Promise<void> => {
    await apiClient.post('/auth/password', body);
  },
  requestPasswordReset: async (identifier: Identifier): Promise<RecoveryAnswer> =>
    (await apiClient.post<RecoveryAnswer>('/auth/password/forgot', identifier, CREDENTIALS)).data,
  resetPassword: async (body: ResetPasswordBody): Promise<void> => {
    await apiClient.post('/auth/password/reset', body, CREDENTIALS);
  },
  deleteAccount: async (password: string): Promise<void> => {
    await apiClient.delete('/auth/account', { data: { password } });
  },
};
