import { apiClient } from './client';
import type { BrandList, CatalogueBike } from './types';

export const bikesApi = {
  async brands(): Promise<BrandList> {
    const response = await apiClient.get<BrandList>('/bikes/brands');
    return response.data;
  },

  async search(brand: string): Promise<CatalogueBike[]> {
    const response = await apiClient.get<CatalogueBike[]>('/bikes', { params: { brand } });
    return response.data;
  },
};
