import { apiClient } from './client';
import type { DeviceTokenBody } from './types';

export const deviceTokensApi = {
  async register(body: DeviceTokenBody): Promise<void> {
    await apiClient.post('/devicetokens', body);
  },
};
