import type { ServiceItemType } from '@kestrova/vocabulary';
import { apiClient } from './client';
import { idempotencyHeaders } from './idempotencyKey';
import { pathSegment, withoutAbsentMembers } from './requestParts';
import type {
  AddBikeBody,
  IntervalBody,
  OdometerBody,
  ShareBody,
  ServiceBook,
  ShareLink,
  UserBike,
} from './types';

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

  // Answers the bike's one live link: made now, or the same one as before.
  async share(userBikeId: string, body: ShareBody): Promise<ShareLink> {
    const response = await apiClient.post<ShareLink>(`${bikePath(userBikeId)}/share`, body);
    return response.data;
  },

  async stopSharing(userBikeId: string): Promise<void> {
    await apiClient.delete(`${bikePath(userBikeId)}/share`);
  },

  // The bike's service book as a shared link would show it with these choices.
  async book(userBikeId: string, choices: ShareBody): Promise<ServiceBook> {
    const response = await apiClient.get<ServiceBook>(`${bikePath(userBikeId)}/book`, {
      params: { showCosts: String(choices.showCosts), showName: String(choices.showName) },
    });
    return response.data;
  },

  // The history as a CSV file's text, as the service wrote it.
  async serviceLogsCsv(userBikeId: string): Promise<string> {
    const response = await apiClient.get<string>(`${bikePath(userBikeId)}/servicelogs.csv`, {
      responseType: 'text',
    });
    return response.data;
  },

  async resetInterval(userBikeId: string, itemType: ServiceItemType): Promise<void> {
    await apiClient.delete(intervalPath(userBikeId, itemType));
  },
};
