import { apiClient } from '../api/client';
import type { Language } from '../i18n/languages';
import type { AuthResult, LoginBody, RegisterBody } from './types';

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
};
