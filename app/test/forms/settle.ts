import { act } from '@testing-library/react-native';

// Lets the cache deliver what a press started (the request, its invalidations, the refetch) inside
// act, so the screen has finished reacting before the test looks or unmounts it.
export async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
