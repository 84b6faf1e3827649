import { act } from '@testing-library/react-native';

// Lets the cache deliver what a press started (the request, its invalidations, the refetch) inside
// act, so the screen has finished reacting before the test looks or unmounts it. Each of those
// steps reaches the screen on a later tick, hence the few turns.
export async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}
