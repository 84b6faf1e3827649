import type { QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

const nextTimer = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Waits, inside act(), until the cache has no request in flight and has told the screens.
 *
 * TanStack Query tells its observers of new data on a 0 ms timer after the request settles. When
 * that lands outside act(), React under jest applies the update only seconds later, so a test
 * polling the screen for it spent most of its time-out waiting and failed on a busy machine.
 * Settling inside act() makes React apply the update as the scope ends.
 */
export async function cacheSettled(queryClient: QueryClient): Promise<void> {
  await act(async () => {
    for (let round = 0; ; round += 1) {
      await nextTimer();
      if (queryClient.isFetching() === 0 && queryClient.isMutating() === 0) break;
      if (round > 1000) throw new Error('The cache still has requests in flight.');
    }
    // The last results' notifications go out on one more timer.
    await nextTimer();
  });
}
