import { apiClient } from './client';
import type { AccountExport } from './types';

export const accountApi = {
  // Everything the service keeps of the signed-in rider's account.
  async exportData(): Promise<AccountExport> {
    const response = await apiClient.get<AccountExport>('/account/export');
    return response.data;
  },
};
