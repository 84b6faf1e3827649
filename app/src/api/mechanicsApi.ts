import { NEAR_RADIUS_KM } from '@kestrova/vocabulary';
import { apiClient } from './client';
import { idempotencyHeaders } from './idempotencyKey';
import { pathSegment, withoutAbsentMembers } from './requestParts';
import type { AddMechanicBody, Mechanic, MechanicRating, RatingBody } from './types';

function mechanicPath(mechanicId: string): string {
  return `/mechanics/${pathSegment(mechanicId)}`;
}

export const mechanicsApi = {
  // An unset filter is left out of the query string entirely. `near` ("lat,lng") asks for the
  // mechanics within the default radius of that point, nearest first.
  async search(
    city: string | null,
    tag: string | null,
    near: string | null = null,
  ): Promise<Mechanic[]> {
    const radiusKm = near !== null ? NEAR_RADIUS_KM.default : null;
    const params = withoutAbsentMembers({ city, tag, near, radiusKm });
    const response = await apiClient.get<Mechanic[]>('/mechanics', { params });
    return response.data;
  },

  async get(mechanicId: string): Promise<Mechanic> {
    const response = await apiClient.get<Mechanic>(mechanicPath(mechanicId));
    return response.data;
  },

  async create(body: AddMechanicBody, idempotencyKey?: string): Promise<void> {
    await apiClient.post('/mechanics', withoutAbsentMembers(body), {
      headers: idempotencyHeaders(idempotencyKey),
    });
  },

  async ratings(mechanicId: string): Promise<MechanicRating[]> {
    const response = await apiClient.get<MechanicRating[]>(`${mechanicPath(mechanicId)}/ratings`);
    return response.data;
  },

  async rate(mechanicId: string, body: RatingBody, idempotencyKey?: string): Promise<void> {
    await apiClient.post(`${mechanicPath(mechanicId)}/ratings`, withoutAbsentMembers(body), {
      headers: idempotencyHeaders(idempotencyKey),
    });
  },

  async setCity(mechanicId: string, city: string): Promise<void> {
    await apiClient.patch(`${mechanicPath(mechanicId)}/city`, { city });
  },

  async remove(mechanicId: string): Promise<void> {
    await apiClient.delete(mechanicPath(mechanicId));
  },

  // The body is the bare JSON literal, not an object.
  async setVerified(mechanicId: string, verified: boolean): Promise<void> {
    await apiClient.patch(`${mechanicPath(mechanicId)}/verify`, verified);
  },
};
