import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Mechanic, MechanicRating } from '../../api';
import { ThemeProvider } from '../../theme';
import { testQueryClient } from '../../../test/support/testQueryClient';

const clients: QueryClient[] = [];

// Finished mutations and queries keep garbage-collection timers that would hold jest open.
afterEach(() => {
  clients.splice(0).forEach((client) => client.clear());
});

// Screens under test get the real cache and theme; only the network boundary is replaced.
export function renderWithProviders(ui: ReactElement) {
  const queryClient = testQueryClient({ queries: { retry: false }, mutations: { retry: false } });
  clients.push(queryClient);
  const utils = render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider>{ui}</ThemeProvider>
    </QueryClientProvider>,
  );
  return { ...utils, queryClient };
}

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
