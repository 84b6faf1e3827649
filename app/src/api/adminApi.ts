import { apiClient } from './client';
import type { AdminStats, AdminUser, Mechanic } from './types';

export const adminApi = {
  async stats(): Promise<AdminStats> {
    const response = await apiClient.get<AdminStats>('/admin/stats');
    return response.data;
  },

  async users(): Promise<AdminUser[]> {
    const response = await apiClient.get<AdminUser[]>('/admin/users');
    return response.data;
  },

  async pendingMechanics(): Promise<Mechanic[]> {
    const response = await apiClient.get<Mechanic[]>('/admin/mechanics/pending');
    return response.data;
  },
};
