import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ThemeProvider } from '../../src/theme';
import { testQueryClient } from './testQueryClient';

const clients: QueryClient[] = [];

// Finished queries and mutations keep timers that would hold jest open; each test's caches go.
afterEach(() => {
  clients.splice(0).forEach((client) => client.clear());
});

/** A cache for a screen under test: the app's settings, no retries. */
export function screenQueryClient(): QueryClient {
  const client = testQueryClient({ queries: { retry: false }, mutations: { retry: false } });
  clients.push(client);
  return client;
}

// Screens under test get the real cache and theme; only the network boundary is replaced.
export async function renderWithProviders(ui: ReactElement, queryClient = screenQueryClient()) {
  const utils = await render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider>{ui}</ThemeProvider>
    </QueryClientProvider>,
  );
  return { ...utils, queryClient };
}
