import type { ServiceItemType } from '@kestrova/vocabulary';
import { apiClient } from './client';
import { idempotencyHeaders } from './idempotencyKey';
import { pathSegment, withoutAbsentMembers } from './requestParts';
import type { AddBikeBody, IntervalBody, OdometerBody, UserBike } from './types';

function bikePath(userBikeId: string): string {
  return `/userbikes/${pathSegment(userBikeId)}`;
}

function intervalPath(userBikeId: string, itemType: ServiceItemType): string {
  return `${bikePath(userBikeId)}/intervals/${pathSegment(itemType)}`;
}

export const userBikesApi = {
  async list(): Promise<UserBike[]> {
    const response = await apiClient.get<UserBike[]>('/userbikes');
    return response.data;
  },

  async get(userBikeId: string): Promise<UserBike> {
    const response = await apiClient.get<UserBike>(bikePath(userBikeId));
    return response.data;
  },

  async create(body: AddBikeBody, idempotencyKey?: string): Promise<void> {
    await apiClient.post('/userbikes', withoutAbsentMembers(body), {
      headers: idempotencyHeaders(idempotencyKey),
    });
  },

  async updateOdometer(
    userBikeId: string,
    body: OdometerBody,
    idempotencyKey?: string,
  ): Promise<void> {
    await apiClient.put(`${bikePath(userBikeId)}/odometer`, body, {
      headers: idempotencyHeaders(idempotencyKey),
    });
  },

  async remove(userBikeId: string): Promise<void> {
    await apiClient.delete(bikePath(userBikeId));
  },

  async setInterval(
    userBikeId: string,
    itemType: ServiceItemType,
    body: IntervalBody,
  ): Promise<void> {
    await apiClient.put(intervalPath(userBikeId, itemType), withoutAbsentMembers(body));
  },

  async resetInterval(userBikeId: string, itemType: ServiceItemType): Promise<void> {
    await apiClient.delete(intervalPath(userBikeId, itemType));
  },
};
