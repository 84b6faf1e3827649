import { apiClient } from './client';
import { pathSegment } from './requestParts';
import type { AdminStats, AdminUsersPage, Mechanic, ResetCode } from './types';

export const adminApi = {
  async stats(): Promise<AdminStats> {
    const response = await apiClient.get<AdminStats>('/admin/stats');
    return response.data;
  },

  /** One page of the user directory, after `cursor`; `search` matches a name, e-mail or number. */
  async users(search: string, cursor: string | null): Promise<AdminUsersPage> {
    const response = await apiClient.get<AdminUsersPage>('/admin/users', {
      params: {
        ...(search !== '' ? { q: search } : {}),
        ...(cursor !== null ? { cursor } : {}),
      },
    });
    return response.data;
  },

  async pendingMechanics(): Promise<Mechanic[]> {
    const response = await apiClient.get<Mechanic[]>('/admin/mechanics/pending');
    return response.data;
  },

  async issueResetCode(userId: string): Promise<ResetCode> {
    // An empty JSON object: the service takes request bodies as JSON only.
    const response = await apiClient.post<ResetCode>(
      `/admin/users/${pathSegment(userId)}/reset-code`,
      {},
    );
    return response.data;
  },
};
