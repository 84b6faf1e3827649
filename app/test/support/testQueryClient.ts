import { QueryClient, type DefaultOptions } from '@tanstack/react-query';
import { queryDefaults } from '../../src/api/queryDefaults';

/**
 * A cache with the app's own settings, changed only where a test says (no retry, no pause
 * before it). Entries are never garbage-collected, so no collection timer outlives a test.
 */
export function testQueryClient(changes: DefaultOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { ...queryDefaults.queries, gcTime: Infinity, ...changes.queries },
      mutations: { ...queryDefaults.mutations, ...changes.mutations },
    },
  });
}
