import { apiClient } from './client';
import { idempotencyHeaders } from './idempotencyKey';
import { pathSegment, withoutAbsentMembers } from './requestParts';
import type { ServiceLog, ServiceLogBody, ServiceLogEditBody } from './types';

function logsPath(userBikeId: string): string {
  return `/userbikes/${pathSegment(userBikeId)}/servicelogs`;
}

export const serviceLogsApi = {
  async list(userBikeId: string): Promise<ServiceLog[]> {
    const response = await apiClient.get<ServiceLog[]>(logsPath(userBikeId));
    return response.data;
  },

  async create(userBikeId: string, body: ServiceLogBody, idempotencyKey?: string): Promise<void> {
    await apiClient.post(logsPath(userBikeId), withoutAbsentMembers(body), {
      headers: idempotencyHeaders(idempotencyKey),
    });
  },

  async update(userBikeId: string, logId: string, body: ServiceLogEditBody): Promise<void> {
    await apiClient.patch(`${logsPath(userBikeId)}/${pathSegment(logId)}`, body);
  },

  async remove(userBikeId: string, logId: string): Promise<void> {
    await apiClient.delete(`${logsPath(userBikeId)}/${pathSegment(logId)}`);
  },
};
