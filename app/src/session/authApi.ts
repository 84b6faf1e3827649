import { apiClient } from '../api/client';
import type { AuthResult, LoginBody, RegisterBody } from './types';

export const authApi = {
  login: async (body: LoginBody): Promise<AuthResult> =>
    (await apiClient.post<AuthResult>('/auth/login', body)).data,
  register: async (body: RegisterBody): Promise<AuthResult> =>
    (await apiClient.post<AuthResult>('/auth/register', body)).data,
};
