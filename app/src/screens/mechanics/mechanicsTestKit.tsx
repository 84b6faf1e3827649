import type { Mechanic, MechanicRating } from '../../api';

export { renderWithProviders } from '../../../test/support/renderWithProviders';

export function fakeNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn() };
}

export function aMechanic(overrides: Partial<Mechanic> = {}): Mechanic {
  return {
    id: 'm-1',
    name: 'Ali Motor Works',
    city: 'Lahore',
    address: 'Shop 4, McLeod Road',
    lat: 31.5204,
    lng: 74.3587,
    phone: '0300-1234567',
    whatsapp: '+92 300 1234567',
    verified: false,
    isCommunitySubmitted: true,
    averageRating: null,
    ratingCount: 0,
    specializationTags: [],
    ...overrides,
  };
}

export function aRating(overrides: Partial<MechanicRating> = {}): MechanicRating {
  return { id: 'r-1', userId: 'u-other', userName: 'Bilal', stars: 5, ...overrides };
}
