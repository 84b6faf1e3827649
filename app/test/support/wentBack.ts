import type { QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { cacheSettled } from './cacheSettled';

/**
 * Waits until the screen has gone back, then until the change that sent it back has reached the
 * cache and the screen. The app unmounts a screen it leaves; under test it stays, and hears of
 * the finished change on a later timer, which must not land after the test.
 */
export async function wentBack(navigation: { goBack: jest.Mock }, queryClient: QueryClient) {
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
  await cacheSettled(queryClient);
}
